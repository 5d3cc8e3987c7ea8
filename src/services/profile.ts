import { plainText } from '../config/fields'
import { FROM_OPENED, FROM_OPENER } from './page-events'
import { isObject } from './query'

// The parent's profile as the account screens load and save it, their routes,
// and the channel events between an opener and the nickname or signature screen.

export const MYINFO_PATH = '/parent/MyInfo/myinfo'
export const SAVE_MYINFO_PATH = '/parent/MyInfo/saveMyinfo'
export const CHILD_INFO_PATH = '/parent/ChildAuth/getChildInfo'

export const SAVED_TOAST = '保存成功'
/** asks the mine tab to reload the profile (a save answered after its screen closed) */
export const UPDATE_SIGN_EVENT = 'updateSign'

export const MINE_TAB = '/pages/mine/my/my'

export const MINE_ROUTES = {
  eidtSign: '/subPagesMine/pages/eidtSign/eidtSign',
  nickName: '/subPagesMine/pages/nickName/nickName',
  personalData: '/subPagesMine/pages/personalData/personalData',
  MySave: '/subPagesMine/pages/MySave/MySave',
  accountSetting: '/subPagesMine/pages/accountSetting/accountSetting',
  DestroyAccount: '/subPagesMine/pages/DestroyAccount/DestroyAccount',
  AboutUs: '/subPagesMine/pages/AboutUs/AboutUs',
  feedback: '/subPagesMine/pages/feedback/feedback',
  smsVerification: '/subPagesMine/pages/smsVerification/smsVerification',
  modifyPhoneNumber: '/subPagesMine/pages/modifyPhoneNumber/modifyPhoneNumber',
} as const

/** the album screens the mine tab opens are the album area's own */
export { ALBUM_ROUTES } from './album-records'

/** The channel events between an opener and the nickname or signature screen. */
export const PROFILE_CHANNEL = {
  /** opener to opened: `{ name }`, the text to edit */
  toOpened: FROM_OPENER,
  /** opened to opener after a save: `{ isFresh: true }` */
  toOpener: FROM_OPENED,
} as const

/** A profile field the save call names. */
export type ProfileField = 'name' | 'sign' | 'birthday' | 'head_portrait' | 'relation'

export interface ParentProfile {
  head_portrait: string
  name: string
  relation: string
  sign: string | null
  phone: string
  birthday: string | null
}

export interface ChildSummary {
  child_name?: string
  head_img?: string
  sex?: number | string
  class_name?: string
  my_photo_num?: number | string
  class_photo_num?: number | string
}

export interface MyInfoData {
  parent: ParentProfile | null
  child: ChildSummary
}

/**
 * The profile of an answer's `data`, with every text a text: a record the
 * service sent short or with wrong kinds of values shows as empty fields
 * instead of breaking the screen.
 */
export function readMyInfo(data: unknown): MyInfoData {
  const record = isObject(data) ? data : {}
  const p = isObject(record.parent) ? record.parent : null
  const parent: ParentProfile | null = p && {
    head_portrait: plainText(p.head_portrait),
    name: plainText(p.name),
    relation: plainText(p.relation),
    sign: p.sign === null || p.sign === undefined ? null : plainText(p.sign),
    phone: plainText(p.phone),
    birthday: p.birthday === null || p.birthday === undefined ? null : plainText(p.birthday),
  }
  const child = isObject(record.child) ? (record.child as ChildSummary) : {}
  return { parent, child }
}

/** A stored birthday as shown: "0000-00-00" and null mean none. */
export function shownBirthday(birthday: string | null | undefined): string {
  return !birthday || birthday === '0000-00-00' ? '' : birthday
}
