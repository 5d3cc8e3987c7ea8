import { storage } from '../platform/storage'
import { ui } from '../platform/ui'
import { isOk, messageOf, type ApiAnswer } from './answer'
import { $request } from './request'

// The account state and the current child. The current child lives in local
// storage under fixed keys; the campus home and the change-child screen fill them.

export const CHECK_LOGIN_PATH = '/parent/Login/checkLogin'
export const CHILD_LIST_PATH = '/parent/Login/checkChildList'
export const CHECK_CHILD_PATH = '/parent/Login/checkChild'

/** childStage: what the account's binding state is */
export const STAGE = {
  noChild: -2,
  underReview: -1,
  waitingForClass: 0,
  inClass: 1,
  formToFill: 2,
  formToCorrect: 3,
} as const

export interface LoginState {
  status: number
  child_id: number | string
  branch_id: number | string
  is_childcare: number
  name: string
  phone: string
}

export interface ChildItem {
  child_id: number | string
  child_name: string
  sex: number
  age: string
  head_img: string
  branch_name: string
  class_id: number | string
  class_name: string
  student_code: string
  status: number
  bind_status: number
  sign_in_status: number
  is_current: number
}

/** Storage keys of the account and the current child. */
export const KEYS = {
  childId: 'child_id',
  phone: 'phone',
  isChildcare: 'is_childcare',
  branchId: 'branch_id',
  childName: 'child_name',
  classId: 'class_id',
  className: 'class_name',
  branchName: 'branch_name',
  status: 'status',
} as const

/**
 * Stores the account keys of a loginState: the campus home's full check also
 * stores branch_id, the change-child screen's short check does not.
 */
export function storeLoginState(state: LoginState, full: boolean): void {
  if (full) storage.set(KEYS.branchId, state.branch_id)
  storage.set(KEYS.isChildcare, state.is_childcare)
  storage.set(KEYS.childId, state.child_id)
  storage.set(KEYS.phone, state.phone)
}

/** Writes the current child's five keys; the last entry marked current wins, none leaves them. */
export function storeCurrentChild(list: ChildItem[]): ChildItem | undefined {
  let current: ChildItem | undefined
  for (const item of list) {
    if (Number(item?.is_current) !== 1) continue
    current = item
    storage.set(KEYS.classId, item.class_id)
    storage.set(KEYS.className, item.class_name)
    storage.set(KEYS.status, item.bind_status)
    storage.set(KEYS.childName, item.child_name)
    storage.set(KEYS.branchName, item.branch_name)
  }
  return current
}

/**
 * Loads the child list and stores the current child's keys. Resolves with the
 * list on success; on a refusal shows its message and resolves undefined.
 */
export async function switchToddlers(): Promise<ChildItem[] | undefined> {
  const res = await $request.post<ChildItem[]>(CHILD_LIST_PATH, {})
  const answer = res.data
  if (!isOk(answer)) {
    ui.toast(messageOf(answer))
    return undefined
  }
  const list = Array.isArray(answer.data) ? answer.data : []
  storeCurrentChild(list)
  return list
}

/** Makes another child current on the server; the answer is the caller's to judge. */
export async function checkChild(childId: number | string): Promise<ApiAnswer<{ status?: number } | null>> {
  const res = await $request.post<{ status?: number } | null>(CHECK_CHILD_PATH, { child_id: childId })
  return res.data
}

export const CLASS_STATUS: Record<number, string> = { 0: '待分班', 1: '已入班', 2: '已离园' }

/** A child's class state as shown: the class name when in class. */
export function classStatusText(child: Pick<ChildItem, 'status' | 'class_name'>): string {
  const text = CLASS_STATUS[Number(child.status)] ?? ''
  return text === '已入班' ? child.class_name : text
}

export function sexText(sex: unknown): string {
  return Number(sex) === 1 ? '男' : '女'
}

export const DEFAULT_CHILD_AVATAR = '/static/images/child-default.png'
export const GIRL_AVATAR = '/static/images/child-girl.png'

/** The avatar of a child: its own picture, or the picture of its sex ('' for none). */
export function childAvatar(child: Pick<ChildItem, 'head_img' | 'sex'>, imgApi: string): string {
  if (child.head_img) return /^https?:/i.test(child.head_img) ? child.head_img : imgApi + child.head_img
  const sex = Number(child.sex)
  if (sex === 1) return DEFAULT_CHILD_AVATAR
  if (sex === 2) return GIRL_AVATAR
  return ''
}
