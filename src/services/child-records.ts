import { ui } from '../platform/ui'
import { shown } from '../config/fields'
import { childAvatar, sexText } from './account'
import { refusedWithToast } from './answer'
import { idTypeText, maskedIdNumber, RELATION_DICTIONARY, SEARCH_TYPE_PATH } from './child-codes'
import { isObject } from './query'
import { $request } from './request'
import { settings } from './settings'

// The child records the bind and link screens pass between them, the routes of
// those screens, and the relation options they offer.

export const CHILD_ROUTES = {
  changeBaby: '/subPagesMine/pages/changeBaby/changeBaby',
  changeRelation: '/subPagesMine/pages/changeRelation/changeRelation',
  childInfo: '/subPagesMine/pages/childInfo/childInfo',
  bindSearch: '/subPagesWork/pages/bindChild/bindChild',
  addChild: '/subPagesWork/pages/addChild/addChild',
  toExamine: '/subPagesWork/pages/toExamine/toExamine',
  linkSearch: '/subPagesChildcare/pages/bindChild/bindChild',
  chooseChild: '/subPagesChildcare/pages/chooseChild/chooseChild',
  confirmChild: '/subPagesChildcare/pages/confirmChildInfo/confirmChildInfo',
} as const

export { CAMPUS_ROUTE as CAMPUS_TAB } from './sign-in'

/** The child-link search of the school's records, and its two modes. */
export const LINK_SEARCH_PATH = '/parent/ChildAuth/toSearchChild'
/** Link modes: complete the child's information by search, or confirm the matched record. */
export const LINK_MODE = { search: '2', confirm: '3' } as const

/** App-wide events of the account screens, which the mine tab hears. */
export const CHILD_EVENTS = {
  updateBaby: 'updateBaby',
  updateRelation: 'updateRelation',
} as const

/** A child record as the child searches and the pending application answer it. */
export interface ChildCandidate {
  child_id: number | string
  child_name: string
  head_img?: string
  sex?: number
  birthday?: string
  nickname?: string
  id_type?: number
  id_card?: string
  branch_name?: string
  branch_address?: string
  grade_name?: string
  class_name?: string
  student_code?: string
  /** the relation recorded for the parent (link search records) */
  parent_relation?: number
  /** the relation name the parent chose when applying (pending application) */
  relation?: string
}

/** What the school holds about the current child. */
export interface ChildDetail {
  name?: string
  sex?: number
  birthday?: string
  head_img?: string
  nickname?: string
  nation?: string
  id_type?: number
  id_card?: string
  address?: string
  cr_address?: string
  police_station?: string
  f_contacts?: string
  f_phone?: string
  f_relation?: number
  branch_name?: string
  branch_address?: string
  class_name?: string
  student_code?: string
}

export function isCandidate(value: unknown): value is ChildCandidate {
  return isObject(value) && (typeof value.child_id === 'number' || typeof value.child_id === 'string')
}

export function isCandidateList(value: unknown): value is ChildCandidate[] {
  return Array.isArray(value) && value.every(isCandidate)
}

/** The records of a search answer; anything that is not a list of records counts as none. */
export function candidatesOf(data: unknown): ChildCandidate[] {
  return Array.isArray(data) ? data.filter(isCandidate) : []
}

/** One label-value row of a child record screen; a `picture` row shows its value as a picture. */
export interface InfoRow {
  label: string
  value: string
  picture?: boolean
}

export { shown } from '../config/fields'

/**
 * The child's side of a bind application, as the parent sends it and as it
 * waits for the teacher's review. A school record not yet reviewed for this
 * parent shows no full number, and a record without a picture shows the
 * default child avatar, whatever its sex.
 */
export function applicantRows(r: ChildCandidate, { birthday }: { birthday: boolean }): InfoRow[] {
  const rows: InfoRow[] = [
    { label: '孩子姓名', value: shown(r.child_name) },
    { label: '头像', value: childAvatar({ head_img: shown(r.head_img), sex: 1 }, settings.img_Api), picture: true },
    { label: '性别', value: sexText(r.sex) },
  ]
  if (birthday) rows.push({ label: '生日', value: shown(r.birthday) })
  rows.push({ label: '证件类型', value: idTypeText(r.id_type) }, { label: '证件号', value: maskedIdNumber(r.id_card) })
  return rows
}

/** The school's side of a bind application: the school, its address, the grade and the class. */
export function applicationSchoolRows(r: ChildCandidate): InfoRow[] {
  return [
    { label: '学校名称', value: shown(r.branch_name) },
    { label: '学校地址', value: shown(r.branch_address) },
    { label: '所属年级', value: shown(r.grade_name) },
    { label: '所属班级', value: shown(r.class_name) },
  ]
}

export interface RelationOption {
  name: string
}

/** Loads the parent's relation names; a refusal shows its message and gives undefined. */
export async function loadRelationOptions(): Promise<RelationOption[] | undefined> {
  const res = await $request.post<RelationOption[]>(SEARCH_TYPE_PATH, { range_type: RELATION_DICTIONARY })
  const answer = res.data
  if (refusedWithToast(answer)) return undefined
  return Array.isArray(answer.data) ? answer.data.filter((o) => isObject(o) && typeof o.name === 'string') : []
}

/** The texts that the two name searches check before they ask; '' when the name may be sent. */
export function nameProblem(name: string): string {
  if (name === '') return '请先输入幼儿姓名'
  if ([...name].length < 2) return '请输入幼儿完整名字'
  return ''
}

/** The name check of the two name searches; true when the name was refused (its toast shown). */
export function nameRefused(name: string): boolean {
  const problem = nameProblem(name)
  if (problem) ui.toast(problem)
  return problem !== ''
}

export const NAME_MAX = 15

/** The name field takes at most 15 characters. */
export function cutName(text: string): string {
  const chars = [...text]
  return chars.length > NAME_MAX ? chars.slice(0, NAME_MAX).join('') : text
}

/** What the two name searches' views drive: the name field and the pop-up that says the school holds no such child. */
export interface NameSearchSteps {
  setName(text: string): void
  clearName(): void
  closeNone(): void
}

export function nameSearchSteps(state: { name: string; showNone: boolean }): NameSearchSteps {
  return {
    setName(text: string) {
      state.name = cutName(text)
    },
    clearName() {
      state.name = ''
    },
    closeNone() {
      state.showNone = false
    },
  }
}

export const NO_CHILD_FOUND = '园所内暂无幼儿，请核对幼儿信息'
