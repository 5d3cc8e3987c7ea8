import type { ChildSummary, ParentProfile } from '../services/profile'

// Fixtures of the parent's profile as "/parent/MyInfo/myinfo" answers it, with fixed values.

export function makeParent(over: Partial<ParentProfile> = {}): ParentProfile {
  return {
    head_portrait: 'head/wang.png',
    name: '王妈妈',
    relation: '妈妈',
    sign: '每天都开心',
    phone: '13800138000',
    birthday: '1990-05-06',
    ...over,
  }
}

export function makeChildSummary(over: Partial<ChildSummary> = {}): ChildSummary {
  return { child_name: '王小明', head_img: 'child/ming.png', sex: 1, class_name: '大一班', my_photo_num: 12, class_photo_num: 36, ...over }
}

/** A whole answer of the profile call. */
export function myInfoAnswer(parent: Partial<ParentProfile> = {}, child: Partial<ChildSummary> | null = {}) {
  return { code: 0, data: { parent: makeParent(parent), child: child === null ? makeChildSummary({ child_name: '', head_img: '', sex: '', class_name: '' }) : makeChildSummary(child) } }
}
