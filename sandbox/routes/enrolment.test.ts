/*
 * Drives the enrolment routes over HTTP as a parent would: sign in, upload a head picture,
 * register an attachment, fetch the child's record, fill it in and submit it. `as` supplies the
 * signed-in calls, `filled` turns a fetched record into a valid form, and `stage` reads back where
 * the child stands. Results are checked in the answers, in `sandbox.state` and through control
 * actions. Child 103 is submitted in several tests and expected at stage 2 again in later ones, so
 * the tests need the seeded state back each time.
 */
import { describe, expect, it } from 'vitest'

import { PHONES } from '../seed.ts'
import { SOME_PNG, useSandbox } from '../test-client.ts'
import { ENROL_PATHS } from './enrolment.ts'
import { COMMON_FILE, UPLOAD_IMG } from './upload.ts'

const sandbox = useSandbox()
const { control } = sandbox

/** A signed-in parent's calls, sent as the admissions app unless another App-Type is given. */
async function as(phone: string) {
  const api = await sandbox.as(phone)
  const { token } = api
  // The enrolment routes refuse any other App-Type, hence the default. Login checks and file
  // registration pass 'parent' instead.
  const call = (path: string, body: Record<string, unknown> = {}, appType = 'wechatminienroll'): Promise<any> => api.main(path, body, appType)
  // The parameters let a test spoil one thing at a time: the field name, the content type or the
  // bytes.
  const picture = async (field = 'image', type = 'image/png', data: number[] = SOME_PNG): Promise<any> => {
    const form = new FormData()
    form.append('token', token)
    form.append(field, new Blob([new Uint8Array(data)], { type }), 'head.png')
    // No Content-Type is set here, because fetch must write the multipart boundary itself. The
    // token travels as a form field.
    const res = await fetch(`${sandbox.origins.main}/v2${UPLOAD_IMG}`, { method: 'POST', body: form })
    return res.json()
  }
  // Two steps are needed: storing the bytes gives paths, and registering those paths gives the
  // numeric id that a submission lists in `files`.
  const attachment = async (): Promise<number> => {
    const stored = await sandbox.storeFile(token, 'id.png', 'image/png')
    const registered = await call(COMMON_FILE, { filename: 'id.png', path: stored.path, thumbnail_path: stored.thumbnail_path, server_id: '2' }, 'parent')
    return registered.data
  }
  return { call, picture, attachment }
}

/** The stored record filled in as the form sends it. */
function filled(record: Record<string, any>, head: string, files: number[]): Record<string, unknown> {
  // The stored record is spread first so that the values below replace its blanks; a height of 0
  // or an empty vision left in place would be refused as missing. The second contact stays empty,
  // which is accepted because its phone is checked only when `s_contacts` is filled.
  return {
    ...record,
    branch_id: 1,
    nickname: '宝宝',
    head_img: head,
    nation: '汉族',
    birthplace: '北京',
    address: '幸福里 6 号',
    id_type: 1,
    id_card: '110105202005200011',
    height: '105',
    weight: '18',
    blood_type: 'A',
    vision: '5.0',
    selfcare: '独立进餐,自己穿衣',
    drug_allergy: '无',
    food_allergy: '无',
    family_disease: '无',
    contagion: '无',
    f_contacts: '李爸爸',
    f_phone: '13800138003',
    f_relation: 1,
    f_education: '本科',
    f_address: '幸福里 6 号',
    f_corporation: '阳光公司',
    f_position: '经理',
    files,
  }
}

/**
 * Reads the stage through the login check, as the app would see it: 2 to fill in, 3 to correct, 0
 * waiting for a class.
 */
async function stage(call: Awaited<ReturnType<typeof as>>['call']): Promise<number> {
  return (await call('/parent/Login/checkLogin', {}, 'parent')).data.status
}

describe('sandbox: the enrolment form', () => {
  it('answers the skills, the record of a child whose form is to be filled in, and the school split into address parts', async () => {
    const { call } = await as(PHONES.linkPending)
    expect((await call(ENROL_PATHS.skills)).data.selfcare).toContain('独立进餐')
    const record = (await call(ENROL_PATHS.record, { child_id: 103 })).data
    expect(record).toMatchObject({ child_id: 103, name: '李小宝', student_code: 'S2020103', id_type: 0, height: 0, files: [], f_contacts: '', nationality: '中国' })
    const school = (await call(ENROL_PATHS.school, { branch_id: 1 })).data
    // Joining the parts checks them in one go. The city is empty for this school, so 北京市 is
    // followed directly by 朝阳区.
    expect(school.name + school.province + school.city + school.district + school.address).toBe('阳光幼儿园北京市朝阳区阳光路 18 号')
  })

  it('refuses requests not sent as the admissions app, and records of other parents\' children', async () => {
    const { call } = await as(PHONES.linkPending)
    expect((await call(ENROL_PATHS.record, { child_id: 103 }, 'parent')).code).not.toBe(0)
    // Child 101 is not among this parent's children, so the lookup by owner finds nothing even
    // with the right App-Type.
    expect((await call(ENROL_PATHS.record, { child_id: 101 })).code).not.toBe(0)
  })

  it('a complete submission moves the child from "to fill in" to "waiting for a class" and is answered back with its attachments', async () => {
    const { call, picture, attachment } = await as(PHONES.linkPending)
    expect(await stage(call)).toBe(2)
    const head = (await picture()).data.url
    const fileId = await attachment()
    const record = (await call(ENROL_PATHS.record, { child_id: 103 })).data

    // an incomplete one is refused and changes nothing
    expect(await call(ENROL_PATHS.submit, { ...filled(record, head, [fileId]), vision: '' })).toMatchObject({ code: 1, message: '请填写视力' })
    // The refusal comes before the record or the stage is written, so the full submission below
    // still starts from stage 2.
    expect(await stage(call)).toBe(2)

    expect((await call(ENROL_PATHS.submit, filled(record, head, [fileId]))).code).toBe(0)
    expect(await stage(call)).toBe(0)
    // Acceptance sets both fields: the stage that login reads and the form's own status, where 1
    // means submitted.
    expect(sandbox.state.childById(103)).toMatchObject({ stage: 0, sign_in_status: 1 })
    const { submissions } = await control('action/enrolmentSubmissions')
    expect(submissions).toMatchObject([{ childId: 103, body: { nickname: '宝宝', files: [fileId] } }])
    expect(submissions[0].body).not.toHaveProperty('token')

    const again = (await call(ENROL_PATHS.record, { child_id: 103 })).data
    // The record stores bare ids; the answer expands them to an id and a full address built from
    // the request's host, so only the shape of the address is matched.
    expect(again.files).toEqual([{ id: fileId, path: expect.stringMatching(/^http:\/\/.+\/uploads\/upload\//) }])
    // a second submission waits for a correction request
    expect((await call(ENROL_PATHS.submit, filled(record, head, [fileId]))).code).not.toBe(0)
  })

  it('a correction request puts the child at "to be corrected" with a remark, and a new submission moves it on', async () => {
    const { call, picture } = await as(PHONES.linkPending)
    const head = (await picture()).data.url
    const record = (await call(ENROL_PATHS.record, { child_id: 103 })).data
    // Attachments are optional: an empty list passes, while a missing one would not.
    expect((await call(ENROL_PATHS.submit, filled(record, head, []))).code).toBe(0)

    expect(await control('action/requestCorrection', { phone: PHONES.linkPending, remark: '请补充户口本照片' })).toMatchObject({ ok: true })
    expect(await stage(call)).toBe(3)
    const corrected = (await call(ENROL_PATHS.record, { child_id: 103 })).data
    expect(corrected).toMatchObject({ remark: '请补充户口本照片', nickname: '宝宝', head_img: head })
    // Fetched records show attachments as objects with id and path, whereas a submission takes
    // plain ids, so the list is set afresh instead of being sent back.
    expect((await call(ENROL_PATHS.submit, { ...corrected, branch_id: 1, files: [] })).code).toBe(0)
    expect(await stage(call)).toBe(0)
  })

  // Each function spoils one field of an otherwise valid form, so the refusal can be put down to
  // that field's check.
  it.each([
    ['an unknown attachment', (r: Record<string, unknown>) => ({ ...r, files: [424242] })],
    ['a head picture never uploaded', (r: Record<string, unknown>) => ({ ...r, head_img: 'main/none.png' })],
    ['another school', (r: Record<string, unknown>) => ({ ...r, branch_id: 2 })],
    ['a contact phone that is no mobile number', (r: Record<string, unknown>) => ({ ...r, f_phone: '12345' })],
  ])('refuses a submission with %s', async (_name, change) => {
    const { call, picture } = await as(PHONES.linkPending)
    const head = (await picture()).data.url
    const record = (await call(ENROL_PATHS.record, { child_id: 103 })).data
    expect((await call(ENROL_PATHS.submit, change(filled(record, head, [])))).code).not.toBe(0)
    expect(await stage(call)).toBe(2)
  })

  it('the picture upload stores a picture and refuses anything else', async () => {
    const { picture } = await as(PHONES.linkPending)
    const stored = await picture()
    expect(stored.code).toBe(0)
    expect(sandbox.state.files.has(stored.data.url)).toBe(true)
    const pdf = [...Buffer.from('%PDF-1.4\n')]
    expect((await picture('image', 'application/pdf', pdf)).code).not.toBe(0)
    // The bytes and type are a valid PNG here; the wrong field name alone must cause the refusal.
    expect((await picture('file')).code).not.toBe(0)
    // neither refusal kept its file
    expect(sandbox.state.files.size).toBe(1)
  })
})
