/*
 * Runs the enrolment form screen against faked answers, storage, toasts and media, and checks the
 * state it ends in, the requests it sent and the texts it showed. Answers have to be in place
 * before the screen opens, because opening it starts the loads. Some cases go through openForm
 * with an answer per request, others register the answers themselves and open the route, holding
 * one back to look at a half-loaded form. The request and toast logs are shared and keep growing,
 * so a case that cares about a later phase empties them first. The groups go from loading, through
 * answers of the wrong shape, to moving between steps and using the pickers.
 */
import { describe, expect, it, vi } from 'vitest'

import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { handlerErrors, nav } from '../../../platform/shell/stack'
import { makeEnrolmentRecord, openForm, REGISTER_ROUTE, SCHOOL, SKILLS, type RegisterModel } from '../../../test/enrolment'
import { NO_ANSWER } from '../../../test/fakes'
import { api, model, open, routes, settle, store, ui } from '../../../test/harness'
import { ENROL_PATHS } from './record'
import { RECORD_MISSING, RECORD_UNREADABLE, SCHOOL_UNREADABLE, SKILLS_UNREADABLE } from './register'
import { REFUSAL_FALLBACK } from '../../../services/answer'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { deferred } from '../../../test/deferred'
import { media } from '../../../test/fakes-media'

const BELOW = '/subPagesWork/pages/evaluation/evaluation'

/**
 * Every field is an empty string, relation included, although a loaded or picked relation is a
 * number.
 */
const blankContact = { contacts: '', phone: '', relation: '', education: '', address: '', vocation: '', corporation: '', position: '' }

describe('enrolment form: loading', () => {
  it('asks for the skills and the record together, then for the school, all as the admissions app', async () => {
    // The promise executor runs at once, so the real resolver is in place before the screen opens;
    // the empty function is just a starting value.
    let answerSkills: (v: unknown) => void = () => undefined
    const skills = new Promise((resolve) => (answerSkills = resolve))
    store.set('token', 'tok-1')
    store.set('child_id', 103)
    store.set('branch_id', 7)
    // The skills stay pending until the record handler below runs. A form that waited for the
    // skills before asking for the record would never get either, and this case would hang.
    api.on('main', ENROL_PATHS.skills, () => skills)
    // the record is asked for while the skills are still under way
    api.on('main', ENROL_PATHS.record, () => {
      answerSkills({ code: 0, data: { selfcare: SKILLS } })
      return { code: 0, data: makeEnrolmentRecord() }
    })
    api.on('main', ENROL_PATHS.school, { code: 0, data: SCHOOL })
    await open(REGISTER_ROUTE)
    const m = model<RegisterModel>()

    // The order follows the code: skills stand first in the pair of loads, the record second, and
    // the school is asked for only from getDateList, once the record has been read.
    expect(api.paths()).toEqual([`main ${ENROL_PATHS.skills}`, `main ${ENROL_PATHS.record}`, `main ${ENROL_PATHS.school}`])
    // The form passes an empty body for the skills; the token is added from storage further down
    // the request path.
    expect(api.sent('main', ENROL_PATHS.skills)[0].body).toEqual({ token: 'tok-1' })
    expect(api.sent('main', ENROL_PATHS.record)[0].body).toEqual({ child_id: 103, token: 'tok-1' })
    expect(api.sent('main', ENROL_PATHS.school)[0].body).toEqual({ branch_id: 7, token: 'tok-1' })
    for (const req of api.requests) expect(req.headers).toEqual({ 'App-Type': 'wechatminienroll', Authorization: 'tok-1' })

    expect(m.state.selfAbility.map((o) => [o.value, o.label])).toEqual(SKILLS.map((s) => [s, s]))
    expect(m.state.checkedSkills).toEqual(['独立进餐', '自己穿衣'])
    // The record brings older school names of its own, and the school answer, which comes after
    // it, replaces both.
    expect([m.state.dataList.branch_name, m.state.dataList.branch_address]).toEqual(['阳光幼儿园', '北京市朝阳区阳光路 18 号'])
    expect(m.state.contactPerson).toEqual([
      {
        contacts: '李爸爸',
        phone: '13800138003',
        relation: 1,
        education: '本科',
        address: '北京市朝阳区幸福里 6 号',
        vocation: '工程师',
        corporation: '阳光公司',
        position: '经理',
      },
    ])
    expect([m.state.reveal, ui.toastTexts]).toEqual([0, []])
  })

  it('normalises the record: a lone second contact comes first, zero measures clear, an unset document kind asks for an identity card, attachments show', async () => {
    // One id is a number and the other a text. Both count as file ids and are kept as they came,
    // since toEqual tells 72 from '72'.
    const files = [
      { id: 71, path: 'https://main.test/uploads/a.png' },
      { id: '72', path: 'https://main.test/uploads/b.png' },
    ]
    const m = await openForm({
      record: {
        code: 0,
        data: makeEnrolmentRecord({
          f_contacts: '',
          s_contacts: '李妈妈',
          s_phone: 13900001111,
          s_relation: '2',
          height: 0,
          weight: '',
          id_type: null,
          selfcare: '',
          files,
        }),
      },
    })
    expect(m.state.contactPerson).toHaveLength(1)
    // Kinds are aligned with what the form works on: the numeric phone 13900001111 becomes text,
    // and the relation '2' becomes the number 2 that the picker options use.
    expect(m.state.contactPerson[0]).toMatchObject({ contacts: '李妈妈', phone: '13900001111', relation: 2 })
    expect([m.state.dataList.height, m.state.dataList.weight]).toEqual(['', ''])
    // Only an unset kind falls back to 1. A saved 0 is a real choice and must survive, as the case
    // about a record with no document checks.
    expect([m.state.dataList.id_type, m.rowLabel('id_type', m.state.dataList.id_type)]).toEqual([1, '身份证'])
    expect(m.state.checkedSkills).toEqual([])
    expect(m.state.fileList).toEqual(files)
    expect(ui.toastTexts).toEqual([])
  })

  // the form took input while its record was on the way, and the late record then replaced what was typed
  it('takes no input until the skills, the record and the school are in', async () => {
    const record = deferred()
    store.set('child_id', 103)
    api.on('main', ENROL_PATHS.skills, { code: 0, data: { selfcare: SKILLS } })
    api.on('main', ENROL_PATHS.record, () => record.promise)
    api.on('main', ENROL_PATHS.school, { code: 0, data: SCHOOL })
    // An image is ready to be picked, so an upload that slipped past the ready check would show up
    // in media.imageRequests.
    media.pickImages('/local/a.jpg')
    void nav.open(REGISTER_ROUTE)
    // Once the record request is logged, the screen exists and its load is under way, so the model
    // can be read in its loading state.
    await vi.waitFor(() => expect(api.sent('main', ENROL_PATHS.record)).toHaveLength(1))
    const m = model<RegisterModel>()
    expect([m.state.load.status, m.ready()]).toEqual(['loading', false])
    // All three calls stop at the ready check: nextTo returns before any step check could toast,
    // and the upload handlers resolve without starting a picker.
    m.nextTo(1)
    await m.handleUploadFile()
    await m.handleUpload()
    expect([m.state.reveal, ui.toastTexts, media.imageRequests]).toEqual([0, [], []])

    // The nickname comes back empty, so the 小宝 found at the end can only be what was typed after
    // loading.
    record.resolve({ code: 0, data: makeEnrolmentRecord({ nickname: '' }) })
    // The record answer sets off the school request, so both have to finish before the form counts
    // as ready.
    await settle()
    expect([m.state.load, m.ready()]).toEqual([{ status: 'ready', message: '' }, true])
    m.state.dataList.nickname = '小宝'
    m.nextTo(1)
    expect([m.state.reveal, m.state.dataList.nickname]).toEqual([1, '小宝'])
  })

  it.each([
    ['a refused record', { record: { code: 1, message: '没有记录' } }, '没有记录', [ENROL_PATHS.record, ENROL_PATHS.school]],
    ['a record answered with an empty code', { record: { code: '', data: makeEnrolmentRecord() } }, REFUSAL_FALLBACK, [ENROL_PATHS.record, ENROL_PATHS.school]],
    ['no answer to the record', { record: NO_ANSWER }, NO_ANSWER_TOAST, [ENROL_PATHS.record, ENROL_PATHS.school]],
    ['refused skills', { skills: { code: 3, message: '技能读取失败' } }, '技能读取失败', [ENROL_PATHS.skills]],
    ['no answer to the skills', { skills: NO_ANSWER }, NO_ANSWER_TOAST, [ENROL_PATHS.skills]],
    ['a refused school', { school: { code: 5, message: '园所不存在' } }, '园所不存在', [ENROL_PATHS.school]],
  ])('%s keeps the form closed with the reason and a retry that asks again for what is missing', async (_name, answers, message, asked) => {
    // an empty record cannot pass step 1 (the student number is read-only) nor, without skills, step 3
    const m = await openForm(answers)
    expect(m.state.load).toEqual({ status: 'failed', message })
    m.nextTo(1)
    expect(m.state.reveal).toBe(0)

    // With both logs emptied, the paths and toasts checked below belong to the retry alone.
    api.requests.length = 0
    ui.toasts.length = 0
    api.on('main', ENROL_PATHS.skills, { code: 0, data: { selfcare: SKILLS } })
    api.on('main', ENROL_PATHS.record, { code: 0, data: makeEnrolmentRecord() })
    api.on('main', ENROL_PATHS.school, { code: 0, data: SCHOOL })
    await m.retryLoad()
    // What is asked again depends on what is already in. A refused record never reached the
    // school, so both are asked; a refused school leaves the record marked as loaded, so the retry
    // goes straight to the school.
    expect(api.paths()).toEqual(asked.map((p) => `main ${p}`))
    expect(m.state.load).toEqual({ status: 'ready', message: '' })
    // Part of this may date from the first load: after a refused school, the name and the three
    // skills were kept and not fetched again.
    expect([m.state.dataList.name, m.state.dataList.branch_address, m.state.selfAbility.length]).toEqual(['李小宝', '北京市朝阳区阳光路 18 号', 3])
    m.nextTo(1)
    m.nextTo(2)
    m.nextTo(3)
    expect([ui.toastTexts, m.state.popup.show]).toEqual([[], true])
  })

  it('no answer to both loads says so once per load; a retry while loading asks nothing more', async () => {
    const m = await openForm({ record: NO_ANSWER, skills: NO_ANSWER })
    // Each load reports its own missing answer, while load.message has room for one reason, the
    // first non-empty one in load order.
    expect(ui.toastTexts).toEqual([NO_ANSWER_TOAST, NO_ANSWER_TOAST])
    const skills = deferred()
    api.on('main', ENROL_PATHS.skills, () => skills.promise)
    api.on('main', ENROL_PATHS.record, { code: 0, data: makeEnrolmentRecord() })
    const retry = m.retryLoad()
    // The first retry sets the status to loading before it awaits anything, so this second call
    // finds no failed state and resolves at once.
    await m.retryLoad()
    skills.resolve({ code: 0, data: { selfcare: SKILLS } })
    await retry
    // One request comes from opening the form and one from the first retry; the second retry adds
    // none.
    expect(api.sent('main', ENROL_PATHS.skills)).toHaveLength(2)
    expect(m.state.load.status).toBe('ready')
  })

  // the two loads were awaited with Promise.all: one that broke left the form on 加载中 for good, without a retry
  it('a load that breaks leaves the form closed with a retry once the other load is in, not loading for good', async () => {
    const record = deferred()
    store.set('child_id', 103)
    // A throw is not the same as no answer: it rejects the attempt instead of giving a text, so it
    // takes the rejected branch of loadForm.
    api.on('main', ENROL_PATHS.skills, () => {
      throw new Error('skills broke')
    })
    api.on('main', ENROL_PATHS.record, () => record.promise)
    api.on('main', ENROL_PATHS.school, { code: 0, data: SCHOOL })
    void nav.open(REGISTER_ROUTE)
    await vi.waitFor(() => expect(api.sent('main', ENROL_PATHS.record)).toHaveLength(1))
    const m = model<RegisterModel>()
    await settle()
    // the record still on its way: the form waits for it rather than opening a retry it could overwrite
    expect(m.state.load.status).toBe('loading')
    record.resolve({ code: 0, data: makeEnrolmentRecord() })
    await settle()
    // A rejected load gives this message whichever of the two broke, here the skills.
    expect(m.state.load).toEqual({ status: 'failed', message: RECORD_MISSING })
    // loadForm rethrows the cause after setting the failed state, so the error still gets
    // reported. splice(0) reads the shared list and empties it in one go.
    expect(handlerErrors.splice(0).map((e) => (e as Error).message)).toEqual(['skills broke'])

    api.requests.length = 0
    api.on('main', ENROL_PATHS.skills, { code: 0, data: { selfcare: SKILLS } })
    await m.retryLoad()
    // The record and the school came in during the first pass, so only the skills are asked for
    // again.
    expect(api.paths()).toEqual([`main ${ENROL_PATHS.skills}`])
    expect([m.state.load.status, m.state.dataList.name]).toEqual(['ready', '李小宝'])
  })

  it('a school that offers no skills does not hold step 3 on the self-care check', async () => {
    // An empty list is a readable answer and counts as loaded, unlike a text or null in its place.
    // Nothing is ticked either, so step 3 has to pass without a skill.
    const m = await openForm({ skills: { code: 0, data: { selfcare: [] } }, record: { code: 0, data: makeEnrolmentRecord({ selfcare: '' }) } })
    expect(m.state.load.status).toBe('ready')
    m.nextTo(1)
    m.nextTo(2)
    m.nextTo(3)
    expect([ui.toastTexts, m.state.popup.show]).toEqual([[], true])
  })

  // a record saved with no document reopened as an identity card and asked for a number
  it('a record saved with no document (0) reopens as 无, skips the document checks and is sent back with 0', async () => {
    const m = await openForm({ record: { code: 0, data: makeEnrolmentRecord({ id_type: 0, id_card: '' }) } })
    expect([m.state.dataList.id_type, m.rowLabel('id_type', m.state.dataList.id_type)]).toEqual([0, '无'])
    m.nextTo(1)
    m.nextTo(2)
    m.nextTo(3)
    api.on('main', ENROL_PATHS.submit, { code: 0 })
    await m.handlesub()
    // The number 0 has to reach the request as it is; treating it as unset anywhere on the way
    // would send 1 or an empty value.
    expect(api.sent('main', ENROL_PATHS.submit).map((r) => [r.body.id_type, r.body.id_card])).toEqual([[0, '']])
  })

  it('an answer after the screen has closed changes nothing and shows nothing', async () => {
    let answer: (v: unknown) => void = () => undefined
    store.set('child_id', 103)
    api.on('main', ENROL_PATHS.skills, { code: 0, data: { selfcare: 'x' } })
    // The resolver is assigned only when the request arrives, so answer does nothing until the
    // wait below has seen that request.
    api.on('main', ENROL_PATHS.record, () => new Promise((resolve) => (answer = resolve)))
    // a screen below the form, so that going back closes it
    overrideScreen(BELOW, defineScreen(() => ({})))
    await open(BELOW)
    await nav.open(REGISTER_ROUTE)
    await vi.waitFor(() => expect(api.sent('main', ENROL_PATHS.record)).toHaveLength(1))
    // The model is taken while the form is on top, because after going back the current screen is
    // the one below.
    const m = model<RegisterModel>()
    await nav.back(1)
    expect(routes()).toEqual([BELOW])
    ui.toasts.length = 0
    answer({ code: 0, data: makeEnrolmentRecord() })
    await settle()
    expect(m.state.dataList.name).toBe('')
    // getDateList stops at the disposed check before reading the answer, so it neither fills the
    // state nor goes on to the school.
    expect(api.sent('main', ENROL_PATHS.school)).toEqual([])
    expect(ui.toastTexts).toEqual([])
  })
})

describe('enrolment form: bad answers', () => {
  it.each([
    ['no record at all', 'no record'],
    ['a list', [makeEnrolmentRecord()]],
  ])('data that is %s keeps the form closed, says the record could not be read and offers a retry', async (_name, data) => {
    const m = await openForm({ record: { code: 0, data } })
    expect(m.state.load).toEqual({ status: 'failed', message: RECORD_MISSING })
    // The school is asked for only after a readable record, so an unreadable one ends the chain
    // here.
    expect(api.sent('main', ENROL_PATHS.school)).toEqual([])
    api.on('main', ENROL_PATHS.record, { code: 0, data: makeEnrolmentRecord() })
    await m.retryLoad()
    expect([m.state.load.status, m.state.dataList.name]).toEqual(['ready', '李小宝'])
  })

  it('fields of the wrong kind or missing are blanked and reported; the rest of the record stays', async () => {
    // Each override has a wrong kind: an object for a text, a label for a numeric code, a text for
    // a list, a boolean for a relation and a list for a measure.
    const record = makeEnrolmentRecord({ name: { first: '李' }, sex: '男', files: 'a.png', f_relation: true, height: [1] })
    delete record.student_code
    const m = await openForm({ record: { code: 0, data: record } })
    // Several bad fields still give a single toast, since the form only checks whether there were
    // problems at all.
    expect(ui.toastTexts).toEqual([RECORD_UNREADABLE])
    expect(m.state.dataList).toMatchObject({ name: '', sex: '', student_code: '', height: '', nickname: '宝宝', nation: '汉族', remark: '' })
    expect(m.state.contactPerson[0]).toMatchObject({ contacts: '李爸爸', relation: '' })
    expect(m.state.fileList).toEqual([])
    // a record without a student number cannot pass step 1: the field is not editable
    m.state.dataList.name = '李小宝'
    m.state.dataList.sex = 1
    m.nextTo(1)
    expect([ui.lastToast(), m.state.reveal]).toEqual(['请输入幼儿学号', 0])
  })

  it('attachments without a file id are dropped and reported', async () => {
    const m = await openForm({
      record: { code: 0, data: makeEnrolmentRecord({ files: [{ id: 5, path: 'https://x/a.png' }, { path: 'https://x/b.png' }, 'c'] }) },
    })
    expect(m.state.fileList).toEqual([{ id: 5, path: 'https://x/a.png' }])
    expect(ui.toastTexts).toEqual([RECORD_UNREADABLE])
  })

  it('a skill list with entries that are no names keeps the names and says so', async () => {
    const m = await openForm({ skills: { code: 0, data: { selfcare: ['独立进餐', null, { a: 1 }] } } })
    expect(m.state.selfAbility.map((o) => o.value)).toEqual(['独立进餐'])
    // One usable name is enough to open the form, so the problem is only toasted. With none left,
    // the next case gets it as the reason for a closed form.
    expect([ui.toastTexts, m.state.load.status]).toEqual([[SKILLS_UNREADABLE], 'ready'])
  })

  it.each([
    ['a text instead of a list', { selfcare: '独立进餐' }],
    ['no data', null],
  ])('a skill answer with %s gives no skill to tick: the form stays closed with a retry', async (_name, data) => {
    const m = await openForm({ skills: { code: 0, data } })
    expect([m.state.selfAbility, m.state.load]).toEqual([[], { status: 'failed', message: SKILLS_UNREADABLE }])
  })

  it('a school answer that cannot be read keeps the names the record brought and says so', async () => {
    const m = await openForm({ school: { code: 0, data: { name: ['x'], province: '北京市' } } })
    // The province is readable but the name is not, and the answer is dropped as a whole rather
    // than mixed with the record's values.
    expect([m.state.dataList.branch_name, m.state.dataList.branch_address]).toEqual(['旧园所名', '旧地址'])
    expect(ui.toastTexts).toEqual([SCHOOL_UNREADABLE])
  })
})

describe('enrolment form: steps', () => {
  it('moves forward only through passing checks, back to step 1 freely, and back to step 2 through the step-1 checks', async () => {
    const m = await openForm()
    m.nextTo(1)
    expect(m.state.reveal).toBe(1)
    m.nextTo(0)
    expect(m.state.reveal).toBe(0)
    m.nextTo(1)
    m.nextTo(2)
    expect(m.state.reveal).toBe(2)

    // back from step 3 runs the step-1 checks
    m.state.dataList.nation = ''
    m.nextTo(1)
    expect([m.state.reveal, ui.lastToast()]).toEqual([2, '请输入幼儿民族'])
    m.state.dataList.nation = '汉族'
    m.nextTo(1)
    expect(m.state.reveal).toBe(1)

    m.nextTo(2)
    m.nextTo(3)
    expect(m.state.popup).toEqual({ show: true, mode: 'one' })
    // Asking for step 3 opens the confirmation over the last step: reveal stays at 2, and nothing
    // is sent until the parent confirms.
    expect(m.state.reveal).toBe(2)
    expect(api.sent('main', ENROL_PATHS.submit)).toEqual([])
  })

  it('adds a second contact, offers no third, and deleting one of two makes the other the first', async () => {
    const m = await openForm()
    // Deleting the only contact still leaves one entry in the list.
    m.deleteContact(0)
    expect(m.state.contactPerson).toHaveLength(1)
    m.addPredecessor()
    m.addPredecessor()
    expect(m.state.contactPerson).toHaveLength(2)
    m.state.contactPerson[1].contacts = '李妈妈'
    m.deleteContact(0)
    expect(m.state.contactPerson.map((c) => c.contacts)).toEqual(['李妈妈'])
    m.addPredecessor()
    // The new second contact starts blank and takes over nothing from the one just deleted.
    expect(m.state.contactPerson[1]).toEqual(blankContact)
  })

  it('pickers open on the row value (else the first option) and store the choice in that row', async () => {
    const m = await openForm()
    m.handleDate(m.state.dataList.sex, 'sex')
    expect(m.state.picker).toMatchObject({ show: true, kind: 'sex', selected: [1] })
    expect(m.pickerColumns()).toEqual([
      { text: '男', value: 1 },
      { text: '女', value: 2 },
    ])
    m.confirm(2)
    expect([m.state.dataList.sex, m.state.picker.show, m.rowLabel('sex', 2)]).toEqual([2, false, '女'])

    m.handleDate(m.state.dataList.id_type, 'id_type')
    expect(m.pickerColumns().map((c) => c.text)).toEqual(['身份证', '户口本', '护照', '回乡证', '无'])
    // 0 is a valid option value, so confirm must store it rather than take it for no choice.
    m.confirm(0)
    expect(m.rowLabel('id_type', m.state.dataList.id_type)).toBe('无')

    m.addPredecessor()
    // The last argument says which contact the choice belongs to. This one is new and blank, so
    // the picker opens on the first option, relation 1.
    m.handleDate(m.state.contactPerson[1].relation, 'relation', 1)
    expect(m.state.picker).toMatchObject({ kind: 'relation', contact: 1, selected: [1] })
    expect(m.pickerColumns().map((c) => c.text)).toEqual(['父亲', '母亲', '爷爷', '奶奶', '外公', '外婆', '其他'])
    m.confirm(6)
    m.handleDate(m.state.contactPerson[1].education, 'education', 1)
    expect(m.state.picker.selected).toEqual(['小学'])
    m.confirm('高中/中专')
    // The first contact keeps its own values, which shows that both choices went to index 1 alone.
    expect(m.state.contactPerson.map((c) => [c.relation, c.education])).toEqual([
      [1, '本科'],
      [6, '高中/中专'],
    ])

    // cancelling changes nothing
    m.handleDate(m.state.dataList.sex, 'sex')
    m.closePicker()
    expect([m.state.picker.show, m.state.dataList.sex]).toEqual([false, 2])
    // a value outside the options shows as empty
    expect(m.rowLabel('education', '博士')).toBe('')
  })

  it('the date picker starts on the day the form opened, then on the day last chosen, and stores padded days', async () => {
    // Only Date is faked, so real timers still drive the waiting. Months count from 0, so 4 is May
    // and the picker starts on '05'.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 7, 10, 0) })
    const m = await openForm()
    expect(m.state.datePicker).toMatchObject({ selected: ['2024', '05', '07'], latest: ['2024', '05', '07'], earliest: ['2004', '01', '01'] })
    m.handleDate(m.state.dataList.birthday, 'birthday')
    expect(m.state.datePicker.show).toBe(true)
    m.handleConfirm(['2021', '3', '9'])
    // The picker keeps the parts as they were chosen, '3' and '9', while the stored birthday is
    // padded to 2021-03-09.
    expect([m.state.dataList.birthday, m.state.datePicker.show, m.state.datePicker.selected]).toEqual(['2021-03-09', false, ['2021', '3', '9']])
    m.handleDate(m.state.dataList.birthday, 'birthday')
    m.closeDatePicker()
    expect(m.state.dataList.birthday).toBe('2021-03-09')
  })

  it('reads the status bar height on every show', async () => {
    const m = await openForm()
    // Opening the screen also runs onShow, which copies the height from the system info into the
    // state.
    expect(m.state.statusBarHeight).toBe(20)
    expect(routes()).toEqual([REGISTER_ROUTE])
  })
})
