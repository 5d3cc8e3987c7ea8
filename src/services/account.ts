import { storage } from '../platform/storage'
import { ui } from '../platform/ui'
import { isOk, refusalText, refusedWithToast, type ApiAnswer } from './answer'
import { numberOf, recordsOf } from '../config/fields'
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

function isCurrent(item: ChildItem | null | undefined): item is ChildItem {
  return !!item && typeof item === 'object' && Number(item.is_current) === 1
}

/** The current child of a list: the last entry marked current, as its keys hold it. */
export function currentOf(list: ChildItem[]): ChildItem | undefined {
  let current: ChildItem | undefined
  for (const item of list) if (isCurrent(item)) current = item
  return current
}

/** Writes the current child's five keys; the last entry marked current wins, none leaves them. */
export function storeCurrentChild(list: ChildItem[]): ChildItem | undefined {
  const current = currentOf(list)
  if (current) {
    storage.set(KEYS.classId, current.class_id)
    storage.set(KEYS.className, current.class_name)
    storage.set(KEYS.status, current.bind_status)
    storage.set(KEYS.childName, current.child_name)
    storage.set(KEYS.branchName, current.branch_name)
  }
  return current
}

/**
 * Loads the child list and stores the current child's keys; `accept` tells
 * whether the answer is still wanted when it arrives. Resolves with the
 * list on success; on a refusal shows its message and resolves undefined.
 */
export async function switchToddlers(accept: () => boolean = () => true): Promise<ChildItem[] | undefined> {
  const res = await $request.post<ChildItem[]>(CHILD_LIST_PATH, {})
  const answer = res.data
  // an answer the caller no longer wants (an earlier round, a closed screen) changes nothing
  if (!accept()) return undefined
  if (refusedWithToast(answer)) return undefined
  // an entry that is no record cannot be shown or made current
  const list = recordsOf(answer.data) as unknown as ChildItem[]
  storeCurrentChild(list)
  return list
}

/** Posts the account check; the answer is the caller's to judge. */
export async function checkLoginState(): Promise<ApiAnswer<LoginState | null>> {
  const res = await $request.post<LoginState | null>(CHECK_LOGIN_PATH, {})
  return res.data
}

/**
 * After a switch made away from the campus home: the account check, then the
 * child list, so that every current-child key names the new child at once (the
 * album upload and the share titles read them before the campus home shows
 * again). A refused check shows its message and leaves the keys alone.
 */
export async function refreshCurrentChild(): Promise<boolean> {
  const answer = await checkLoginState()
  if (!isOk(answer) || !answer.data || typeof answer.data !== 'object') {
    ui.toast(refusalText(answer))
    return false
  }
  storeLoginState(answer.data, true)
  return (await switchToddlers()) !== undefined
}

/** Makes another child current on the server; the answer is the caller's to judge. */
export async function checkChild(childId: number | string): Promise<ApiAnswer<{ status?: number } | null>> {
  const res = await $request.post<{ status?: number } | null>(CHECK_CHILD_PATH, { child_id: childId })
  return res.data
}

export const CLASS_STATUS: Record<number, string> = { 0: '待分班', 1: '已入班', 2: '已离园' }

/** A child's class state as shown: the class name when in class, '' outside the table. */
export function classStatusText(child: { status?: unknown; class_name?: string | null }): string {
  const code = numberOf(child.status)
  const text = code === null ? '' : (CLASS_STATUS[code] ?? '')
  return text === '已入班' ? (child.class_name ?? '') : text
}

export function sexText(sex: unknown): string {
  return Number(sex) === 1 ? '男' : '女'
}

export const DEFAULT_CHILD_AVATAR = '/static/images/child-default.svg'
export const GIRL_AVATAR = '/static/images/child-girl.svg'

/** The avatar of a child: its own picture, or the picture of its sex ('' for none). */
export function childAvatar(child: { head_img?: string | null; sex?: unknown }, imgApi: string): string {
  if (child.head_img) return /^https?:/i.test(child.head_img) ? child.head_img : imgApi + child.head_img
  const sex = numberOf(child.sex)
  if (sex === 1) return DEFAULT_CHILD_AVATAR
  if (sex === 2) return GIRL_AVATAR
  return ''
}
