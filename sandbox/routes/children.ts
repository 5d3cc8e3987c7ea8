import type { Child, Parent, SandboxApp, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { num, text } from '../fields.ts'

// The account state and the children: the account check, the child list and
// the switch, binding a child by search with its review and withdrawal, the
// link of a child to the school's record, the child's details, and the
// parent's profile fields.
//
// What several areas read lives on the shared seed records: a child's `stage`
// (the account's stage while it is current), and its link to the school's
// record (`pml_status` "2" complete by search, "3" confirm the match, "4"
// linked; `pml_record_id` and `pml_child_name` of the matched record).
// Pending bind applications live in this module's slice.

export const STAGE_NO_CHILD = -2
export const STAGE_UNDER_REVIEW = -1
/** registered, waiting for a class (where a submitted enrolment form leads, routes/enrolment.ts) */
export const STAGE_WAITING_FOR_CLASS = 0
export const STAGE_FORM_TO_FILL = 2
export const STAGE_FORM_TO_CORRECT = 3

export interface Application {
  childId: number
  /** the relation name the parent chose */
  relation: string
}

interface Slice {
  /** parent id -> the pending bind application */
  applications: Map<number, Application>
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('children', () => ({ applications: new Map() }))
}

/** The options of the dictionary "parent_relation". */
export const PARENT_RELATIONS = ['爸爸', '妈妈', '爷爷', '奶奶', '外公', '外婆', '其他']

/**
 * The school's own records of children, which the link search finds. Two
 * records share a name on purpose: the parent must be able to pick the second.
 */
export const SCHOOL_RECORDS: readonly SchoolRecord[] = [
  {
    child_id: 301,
    child_name: '刘小雨',
    head_img: '',
    sex: 2,
    birthday: '2020-04-12',
    nickname: '雨雨',
    id_type: 1,
    id_card: '110105202004120021',
    branch_name: '阳光幼儿园',
    branch_address: '北京市朝阳区阳光路 18 号',
    grade_name: '大班',
    class_name: '大一班',
    student_code: 'S2020301',
    parent_relation: 2,
  },
  {
    child_id: 302,
    child_name: '刘小雨',
    head_img: '',
    sex: 2,
    birthday: '2021-01-30',
    nickname: '',
    id_type: 2,
    id_card: 'H20210130',
    branch_name: '阳光幼儿园',
    branch_address: '北京市朝阳区阳光路 18 号',
    grade_name: '小班',
    class_name: '小二班',
    student_code: '',
    parent_relation: 0,
  },
  {
    child_id: 303,
    child_name: '周小安',
    head_img: '',
    sex: 1,
    birthday: '2019-11-02',
    nickname: '安安',
    id_type: 1,
    id_card: '110105201911020031',
    branch_name: '阳光幼儿园',
    branch_address: '北京市朝阳区阳光路 18 号',
    grade_name: '大班',
    class_name: '大一班',
    student_code: 'S2019303',
    parent_relation: 1,
  },
]

export interface SchoolRecord {
  child_id: number
  child_name: string
  head_img: string
  sex: number
  birthday: string
  nickname: string
  id_type: number
  id_card: string
  branch_name: string
  branch_address: string
  grade_name: string
  class_name: string
  student_code: string
  parent_relation: number
}

// ---- reading the shared records ----

/** The parent's current child, when it is one of the parent's bound children. */
export function currentChild(state: SandboxState, parent: Parent): Child | undefined {
  if (parent.currentChildId === null || !parent.childIds.includes(parent.currentChildId)) return undefined
  return state.childById(parent.currentChildId)
}

/** The account's stage: the current child's, else -1 while an application waits, else the parent's own. */
export function stageOf(state: SandboxState, parent: Parent): number {
  const child = currentChild(state, parent)
  if (child) return child.stage
  if (slice(state).applications.has(parent.id)) return STAGE_UNDER_REVIEW
  return typeof parent.relation === 'number' ? parent.relation : STAGE_NO_CHILD
}

function schoolOf(state: SandboxState, child: Child) {
  return state.schools.find((s) => s.branch_id === child.branch_id)
}

function classOf(state: SandboxState, child: Child) {
  return state.classes.find((c) => c.class_id === child.class_id)
}

/** The age as a display text ("5岁3个月"), counted to today. */
export function ageText(birthday: string, today = new Date()): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday)
  if (!m) return ''
  let months = (today.getFullYear() - Number(m[1])) * 12 + (today.getMonth() + 1 - Number(m[2]))
  if (today.getDate() < Number(m[3])) months -= 1
  if (months < 0) return ''
  const years = Math.floor(months / 12)
  const rest = months % 12
  return rest ? `${years}岁${rest}个月` : `${years}岁`
}

function childItem(state: SandboxState, child: Child, isCurrent: boolean, bindStatus = child.bind_status) {
  const inClass = child.status === 1 || child.status === 2
  return {
    child_id: child.id,
    child_name: child.name,
    sex: child.sex,
    age: ageText(child.birthday),
    head_img: child.head_img,
    branch_name: text(schoolOf(state, child)?.branch_name),
    class_id: inClass ? child.class_id : '',
    class_name: inClass ? text(classOf(state, child)?.class_name) : '',
    student_code: child.student_code,
    status: child.status,
    bind_status: bindStatus,
    sign_in_status: child.sign_in_status,
    is_current: isCurrent ? 1 : 0,
  }
}

/** A child as the bind search and the pending application show it. */
function candidate(state: SandboxState, child: Child) {
  return {
    child_id: child.id,
    child_name: child.name,
    head_img: child.head_img,
    sex: child.sex,
    birthday: child.birthday,
    nickname: text(child.nickname),
    id_type: num(child.id_type),
    id_card: text(child.id_card),
    branch_name: text(schoolOf(state, child)?.branch_name),
    branch_address: text(schoolOf(state, child)?.address),
    grade_name: text(child.grade_name),
    class_name: text(classOf(state, child)?.class_name),
    student_code: child.student_code,
  }
}

function childDetail(state: SandboxState, child: Child) {
  return {
    name: child.name,
    sex: child.sex,
    birthday: child.birthday,
    head_img: child.head_img,
    nickname: text(child.nickname),
    nation: text(child.nation),
    id_type: num(child.id_type),
    id_card: text(child.id_card),
    address: text(child.address),
    cr_address: text(child.cr_address),
    police_station: text(child.police_station),
    f_contacts: text(child.f_contacts),
    f_phone: text(child.f_phone),
    f_relation: num(child.f_relation),
    branch_name: text(schoolOf(state, child)?.branch_name),
    branch_address: text(schoolOf(state, child)?.address),
    class_name: text(classOf(state, child)?.class_name),
    student_code: child.student_code,
  }
}

function schoolRecord(id: unknown): SchoolRecord | undefined {
  return SCHOOL_RECORDS.find((r) => r.child_id === num(id, NaN))
}

/** Profile fields the parent may change one at a time. */
const PROFILE_FIELDS = ['name', 'sign', 'birthday', 'head_portrait', 'relation'] as const

export default function register(app: SandboxApp): void {
  // ---- account state and the current child ----

  app.main('/parent/Login/checkLogin', (req) => {
    const parent = req.parent!
    const child = currentChild(req.state, parent)
    return ok({
      status: stageOf(req.state, parent),
      child_id: child ? child.id : '',
      branch_id: child ? child.branch_id : '',
      is_childcare: child ? num(child.is_childcare ?? schoolOf(req.state, child)?.is_childcare) : 0,
      name: parent.name,
      phone: parent.phone,
    })
  })

  app.main('/parent/Login/checkChildList', (req) => {
    const parent = req.parent!
    const current = currentChild(req.state, parent)
    const list = req.state.childrenOf(parent).map((c) => childItem(req.state, c, c === current))
    // a child applied for shows with bind_status 0 until the review ends
    const pending = slice(req.state).applications.get(parent.id)
    const applied = pending && req.state.childById(pending.childId)
    if (applied && !parent.childIds.includes(applied.id)) list.push(childItem(req.state, applied, false, 0))
    return ok(list)
  })

  app.main('/parent/Login/checkChild', (req) => {
    const parent = req.parent!
    const id = num(req.body.child_id, NaN)
    if (!parent.childIds.includes(id)) return fail(1, '未找到该幼儿')
    parent.currentChildId = id
    return ok({ status: stageOf(req.state, parent) })
  })

  app.main('/common/TypeDictionary/getSearchType', (req) => {
    if (req.body.range_type === 'parent_relation') return ok(PARENT_RELATIONS.map((name) => ({ name })))
    return fail(1, `未知的字典类型 ${text(req.body.range_type)}`)
  })

  // ---- binding a child by search, review and withdrawal ----

  app.main('/parent/Child/searchChild', (req) => {
    const name = text(req.body.name).trim()
    if (name === '') return fail(1, '请输入幼儿姓名')
    const found = req.state.children.filter((c) => c.name === name).map((c) => candidate(req.state, c))
    return ok(found)
  })

  app.main('/parent/Child/bindChild', (req) => {
    const parent = req.parent!
    const child = req.state.childById(num(req.body.child_id, NaN))
    const relation = text(req.body.relation).trim()
    if (!child) return fail(1, '未找到该幼儿')
    if (relation === '') return fail(1, '请选择家长身份')
    if (parent.childIds.includes(child.id)) return fail(1, '您已绑定该幼儿')
    const applications = slice(req.state).applications
    if (applications.has(parent.id)) return fail(1, '您已有待审核的申请')
    applications.set(parent.id, { childId: child.id, relation })
    return ok(null, { message: '申请已提交' })
  })

  app.main('/parent/Child/bindChildInfo', (req) => {
    const pending = slice(req.state).applications.get(req.parent!.id)
    const child = pending && req.state.childById(pending.childId)
    if (!pending || !child) return fail(1, '暂无申请信息')
    return ok({ ...candidate(req.state, child), relation: pending.relation })
  })

  app.main('/parent/Child/revokeBindChild', (req) => {
    const applications = slice(req.state).applications
    if (!applications.delete(req.parent!.id)) return fail(1, '暂无申请信息')
    return ok(null, { message: '已撤销' })
  })

  // The teacher approves the application of the parent with this phone.
  app.action('approveBind', (body, state) => {
    const parent = state.parentByPhone(text(body.phone))
    if (!parent) return { error: `no parent with the phone ${text(body.phone)}` }
    const applications = slice(state).applications
    const pending = applications.get(parent.id)
    if (!pending) return { error: 'no pending application' }
    applications.delete(parent.id)
    if (!parent.childIds.includes(pending.childId)) parent.childIds.push(pending.childId)
    if (currentChild(state, parent) === undefined) parent.currentChildId = pending.childId
    return { ok: true, child_id: pending.childId }
  })

  // ---- linking the current child to the school's record ----

  app.main('/parent/ChildAuth/toSearchChild', (req) => {
    const mode = text(req.body.status)
    if (mode === '3') {
      const child = currentChild(req.state, req.parent!)
      const matched = child && schoolRecord(child.pml_record_id)
      return ok(matched ? [matched] : [])
    }
    if (mode === '2') {
      const name = text(req.body.name).trim()
      if (name === '') return fail(1, '请输入幼儿姓名')
      return ok(SCHOOL_RECORDS.filter((r) => r.child_name === name))
    }
    return fail(1, '查询类型有误')
  })

  app.main('/parent/ChildAuth/toBind', (req) => {
    const child = currentChild(req.state, req.parent!)
    if (!child) return fail(1, '请先绑定孩子')
    const record = schoolRecord(req.body.child_id)
    if (!record) return fail(1, '未找到孩子信息')
    if (text(req.body.is_new) === '1') {
      child.pml_record_id = record.child_id
      child.pml_child_name = record.child_name
    } else if (num(child.pml_record_id, NaN) !== record.child_id) {
      return fail(1, '孩子信息不匹配')
    }
    child.pml_status = '4'
    return ok(null)
  })

  // Puts the current child of a parent back into a link state ("2", "3" or "4").
  app.action('setPmlStatus', (body, state) => {
    const parent = state.parentByPhone(text(body.phone))
    const child = parent && currentChild(state, parent)
    if (!child) return { error: `no current child for the phone ${text(body.phone)}` }
    if (!['2', '3', '4'].includes(text(body.status))) return { error: 'status must be "2", "3" or "4"' }
    child.pml_status = text(body.status)
    return { ok: true }
  })

  app.main('/parent/ChildAuth/getChildInfo', (req) => {
    const child = currentChild(req.state, req.parent!)
    if (!child) return fail(1, '暂无孩子信息')
    return ok(childDetail(req.state, child))
  })

  // ---- the parent's profile, one field at a time ----

  app.main('/parent/MyInfo/saveMyinfo', (req) => {
    const field = text(req.body.field)
    if (!(PROFILE_FIELDS as readonly string[]).includes(field)) return fail(1, '不能修改该项')
    const value = text(req.body.value)
    const parent = req.parent!
    // `relation` on the parent record is its stage; the relation's name is kept apart
    if (field === 'relation') parent.relation_name = value
    else parent[field] = value
    return ok(null, { message: '保存成功' })
  })
}
