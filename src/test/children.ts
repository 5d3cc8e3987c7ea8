/*
 * Builds complete account and child records in which a test names just the fields it cares about.
 * Overrides are spread last, so an explicit undefined also replaces a default.
 */
import type { ChildItem, LoginState } from '../services/account'
import type { ChildCandidate } from '../services/child-records'

// Fixtures of the account and child records, with fixed values.

export function makeChild(over: Partial<ChildItem> = {}): ChildItem {
  return {
    child_id: 101,
    child_name: '王小明',
    sex: 1,
    age: '5岁',
    head_img: '',
    branch_name: '阳光幼儿园',
    class_id: 11,
    class_name: '大一班',
    student_code: 'S1',
    status: 1,
    bind_status: 1,
    sign_in_status: 1,
    is_current: 0,
    ...over,
  }
}

/**
 * The default child_id 101 equals the one in makeChild, so an account and a child built without
 * overrides belong together; change both ids together.
 */
export function makeLoginState(over: Partial<LoginState> = {}): LoginState {
  return { status: 1, child_id: 101, branch_id: 1, is_childcare: 0, name: '王妈妈', phone: '13800138000', ...over }
}

export function makeCandidate(over: Partial<ChildCandidate> = {}): ChildCandidate {
  return {
    child_id: 106,
    child_name: '陈小乐',
    head_img: '',
    sex: 1,
    birthday: '2020-07-01',
    nickname: '乐乐',
    id_type: 1,
    id_card: '110105202007010011',
    branch_name: '阳光幼儿园',
    branch_address: '北京市朝阳区阳光路 18 号',
    grade_name: '大班',
    class_name: '大一班',
    student_code: 'S2020106',
    ...over,
  }
}
