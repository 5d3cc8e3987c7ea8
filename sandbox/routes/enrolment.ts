import type { Child, Parent, RouteHandler, SandboxApp, SandboxRequest, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { PHONES } from '../seed.ts'
import { scalarText, strictNum } from '../fields.ts'
import { currentChild, STAGE_FORM_TO_CORRECT, STAGE_FORM_TO_FILL, STAGE_WAITING_FOR_CLASS } from './children.ts'
import { registeredFile } from './upload.ts'

// The admissions service behind the enrolment form: the school's self-care
// skills, the child's enrolment record, the school's address, and the
// submission. It answers only requests sent as the admissions app (App-Type
// "wechatminienroll").
//
// A child whose form is to be filled in or corrected (stage 2 or 3, on the
// shared child record) moves to "waiting for a class" (stage 0) when its form
// is accepted. The teacher can send a submitted form back for correction with
// the action `requestCorrection` {phone, remark}; the remark travels in the
// record, which the app sends back whole.

export const ENROL_PATHS = {
  skills: '/wechatminienroll/User/childSkill',
  record: '/wechatminienroll/User/childInfo',
  school: '/wechatminienroll/User/branchInfo',
  submit: '/wechatminienroll/User/childSignIn',
} as const

export const ENROL_APP_TYPE = 'wechatminienroll'

export const SKILL_NAMES = ['独立进餐', '独立如厕', '自己穿衣', '自己洗手', '整理玩具']

/** The schools' addresses as the admissions service splits them. */
const SCHOOL_ADDRESSES: Record<number, { province: string; city: string; district: string; address: string }> = {
  1: { province: '北京市', city: '', district: '朝阳区', address: '阳光路 18 号' },
}

/** sign_in_status of a child: the form's own state */
export const FORM_STATUS = { toFill: 0, submitted: 1, toCorrect: 2 } as const

const CONTACT_FIELDS = ['contacts', 'phone', 'relation', 'education', 'address', 'vocation', 'corporation', 'position']

/** What the submission must carry, with the text the service answers when it is missing. */
const REQUIRED: [string, string][] = [
  ['name', '幼儿姓名'],
  ['student_code', '学号'],
  ['sex', '性别'],
  ['nickname', '幼儿小名'],
  ['birthday', '出生日期'],
  ['head_img', '头像'],
  ['nation', '民族'],
  ['birthplace', '籍贯'],
  ['address', '家庭住址'],
  ['f_contacts', '联系人姓名'],
  ['f_phone', '联系电话'],
  ['f_relation', '与幼儿关系'],
  ['f_education', '学历'],
  ['f_address', '联系人家庭住址'],
  ['f_corporation', '工作单位'],
  ['f_position', '职位'],
  ['height', '身高'],
  ['weight', '体重'],
  ['blood_type', '血型'],
  ['vision', '视力'],
  ['selfcare', '自理能力'],
  ['drug_allergy', '过敏药物'],
  ['food_allergy', '过敏食品'],
  ['family_disease', '家族遗传病'],
  ['contagion', '传染病史'],
]

export interface Submission {
  parentId: number
  childId: number
  /** the body as it arrived, without the token */
  body: Record<string, unknown>
}

interface Slice {
  /** child id -> the enrolment record as stored (attachments as file ids) */
  records: Map<number, Record<string, unknown>>
  submissions: Submission[]
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('enrolment', () => ({ records: new Map(), submissions: [] }))
}

/** The record the admissions service starts from: what the school knows of the child, the rest blank. */
function firstRecord(child: Child, state: SandboxState): Record<string, unknown> {
  const record: Record<string, unknown> = {
    child_id: child.id,
    branch_name: scalarText(state.schools.find((s) => s.branch_id === child.branch_id)?.branch_name),
    branch_address: '',
    // the admissions office numbers every child it registers
    student_code: child.student_code || `S${child.birthday.slice(0, 4)}${child.id}`,
    name: child.name,
    sex: child.sex,
    birthday: child.birthday,
    nickname: scalarText(child.nickname),
    head_img: child.head_img,
    nation: scalarText(child.nation),
    birthplace: '',
    address: scalarText(child.address),
    id_type: strictNum(child.id_type) || 0,
    id_card: scalarText(child.id_card),
    nationality: '中国',
    height: 0,
    weight: 0,
    blood_type: '',
    vision: '',
    selfcare: '',
    drug_allergy: '',
    food_allergy: '',
    family_disease: '',
    contagion: '',
    files: [],
    remark: '',
  }
  for (const prefix of ['f_', 's_']) for (const f of CONTACT_FIELDS) record[`${prefix}${f}`] = f === 'relation' ? 0 : ''
  if (child.f_contacts) Object.assign(record, { f_contacts: child.f_contacts, f_phone: scalarText(child.f_phone), f_relation: strictNum(child.f_relation) || 0 })
  return record
}

function recordOf(state: SandboxState, child: Child): Record<string, unknown> {
  const records = slice(state).records
  let record = records.get(child.id)
  if (!record) {
    record = firstRecord(child, state)
    records.set(child.id, record)
  }
  return record
}

/** The record as the service answers it: each attachment with its id and a full picture address. */
function answered(req: SandboxRequest, record: Record<string, unknown>): Record<string, unknown> {
  const host = req.headers['x-forwarded-host'] || req.headers.host || '127.0.0.1'
  const files = (Array.isArray(record.files) ? record.files : []).flatMap((id) => {
    const file = registeredFile(req.state, strictNum(id))
    return file ? [{ id: file.id, path: `http://${host}/uploads/${file.path}` }] : []
  })
  return { ...record, files }
}

function ownChild(req: SandboxRequest, id: unknown): Child | undefined {
  const parent = req.parent as Parent
  const childId = strictNum(id)
  return parent.childIds.includes(childId) ? req.state.childById(childId) : undefined
}

/** What is wrong with a submitted record, '' when nothing. */
function problemOf(req: SandboxRequest, child: Child): string {
  const body = req.body
  if (strictNum(body.branch_id) !== child.branch_id) return '园所信息有误'
  for (const [field, label] of REQUIRED) {
    const v = body[field]
    if (v === undefined || v === null || v === '' || v === 0) return `请填写${label}`
  }
  if (strictNum(body.id_type) !== 0 && scalarText(body.id_card) === '') return '请填写证件号码'
  for (const prefix of ['f_', 's_']) {
    const phone = scalarText(body[`${prefix}phone`])
    if ((prefix === 'f_' || scalarText(body.s_contacts) !== '') && !/^1\d{10}$/.test(phone)) return '联系人手机号码不正确'
  }
  const head = scalarText(body.head_img)
  if (!req.state.files.has(head) && !head.startsWith('sample/')) return '头像不存在，请重新上传'
  if (!Array.isArray(body.files)) return '附件格式有误'
  for (const id of body.files) {
    const file = registeredFile(req.state, strictNum(id))
    if (!file || file.parentId !== (req.parent as Parent).id) return '附件不存在，请重新上传'
  }
  return ''
}

export default function register(app: SandboxApp): void {
  /** Answers only the admissions app. */
  function enrol(path: string, handler: RouteHandler): void {
    app.main(path, (req) => (req.headers['app-type'] === ENROL_APP_TYPE ? handler(req) : fail(1, '请使用入学登记')))
  }

  enrol(ENROL_PATHS.skills, () => ok({ selfcare: [...SKILL_NAMES] }))

  enrol(ENROL_PATHS.record, (req) => {
    const child = ownChild(req, req.body.child_id)
    if (!child) return fail(1, '未找到该幼儿')
    return ok(answered(req, recordOf(req.state, child)))
  })

  enrol(ENROL_PATHS.school, (req) => {
    const school = req.state.schools.find((s) => s.branch_id === strictNum(req.body.branch_id))
    if (!school) return fail(1, '未找到该园所')
    const parts = SCHOOL_ADDRESSES[school.branch_id] ?? { province: '', city: '', district: '', address: school.address }
    return ok({ name: school.branch_name, ...parts })
  })

  enrol(ENROL_PATHS.submit, (req) => {
    const child = ownChild(req, req.body.child_id)
    if (!child) return fail(1, '未找到该幼儿')
    if (child.stage !== STAGE_FORM_TO_FILL && child.stage !== STAGE_FORM_TO_CORRECT) return fail(1, '登记资料已提交，请勿重复提交')
    const problem = problemOf(req, child)
    if (problem) return fail(1, problem)
    const { token: _token, ...body } = req.body
    const s = slice(req.state)
    s.records.set(child.id, { ...body, child_id: child.id, files: (body.files as unknown[]).map(strictNum) })
    s.submissions.push({ parentId: (req.parent as Parent).id, childId: child.id, body })
    child.stage = STAGE_WAITING_FOR_CLASS
    child.sign_in_status = FORM_STATUS.submitted
    return ok(null, { message: '提交成功' })
  })

  // The teacher sends the current child's submitted form back to the parent with this phone (default: the seeded parent).
  app.action('requestCorrection', (body, state) => {
    const phone = scalarText(body.phone) || PHONES.linkPending
    const parent = state.parentByPhone(phone)
    const child = parent && currentChild(state, parent)
    if (!child) return { error: `no current child for the phone ${phone}` }
    const record = recordOf(state, child)
    record.remark = scalarText(body.remark) || '请补充证件照片'
    child.stage = STAGE_FORM_TO_CORRECT
    child.sign_in_status = FORM_STATUS.toCorrect
    return { ok: true, child_id: child.id }
  })

  // What the admissions service has received.
  app.action('enrolmentSubmissions', (_body, state) => ({ submissions: slice(state).submissions }))
}
