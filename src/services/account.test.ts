import { describe, expect, it } from 'vitest'

import {
  CHECK_CHILD_PATH,
  CHECK_LOGIN_PATH,
  CHILD_LIST_PATH,
  checkChild,
  childAvatar,
  classStatusText,
  DEFAULT_CHILD_AVATAR,
  GIRL_AVATAR,
  KEYS,
  refreshCurrentChild,
  sexText,
  storeLoginState,
  switchToddlers,
} from './account'
import { storage } from '../platform/storage'
import { api, store, ui } from '../test/harness'
import { NO_ANSWER } from '../test/fakes'
import { makeChild, makeLoginState } from '../test/children'

const CHILD_KEYS = [KEYS.classId, KEYS.className, KEYS.status, KEYS.childName, KEYS.branchName]

function childKeys(): Record<string, unknown> {
  return Object.fromEntries(CHILD_KEYS.map((k) => [k, storage.get(k)]))
}

function seedPreviousChild(): void {
  storage.set(KEYS.classId, 9)
  storage.set(KEYS.className, '旧班')
  storage.set(KEYS.status, 1)
  storage.set(KEYS.childName, '旧孩子')
  storage.set(KEYS.branchName, '旧园')
}

describe('switchToddlers', () => {
  it.each([
    ['no entry marked current leaves the five keys as they were', [makeChild(), makeChild({ child_id: 102 })], { class_id: 9, class_name: '旧班', status: 1, child_name: '旧孩子', branch_name: '旧园' }],
    [
      'the one marked current writes its keys, bind_status under status',
      [makeChild(), makeChild({ child_id: 102, child_name: '王小红', class_id: 12, class_name: '小一班', branch_name: '月亮园', bind_status: 0, is_current: 1 })],
      { class_id: 12, class_name: '小一班', status: 0, child_name: '王小红', branch_name: '月亮园' },
    ],
    [
      'of two marked current the last one stays',
      [makeChild({ is_current: 1 }), makeChild({ child_id: 102, child_name: '王小红', class_id: 12, class_name: '小一班', bind_status: 1, is_current: 1 })],
      { class_id: 12, class_name: '小一班', status: 1, child_name: '王小红', branch_name: '阳光幼儿园' },
    ],
  ])('%s', async (_name, list, expected) => {
    seedPreviousChild()
    api.on('main', CHILD_LIST_PATH, { code: 0, data: list })
    expect(await switchToddlers()).toEqual(list)
    expect(api.sent('main', CHILD_LIST_PATH).map((r) => r.body)).toEqual([{ token: '' }])
    expect(childKeys()).toEqual(expected)
    // the account keys are not this load's to write
    expect(storage.get(KEYS.childId)).toBe('')
  })

  it('a refusal shows its message and keeps the keys', async () => {
    seedPreviousChild()
    api.on('main', CHILD_LIST_PATH, { code: 40001, message: '无权限' })
    expect(await switchToddlers()).toBeUndefined()
    expect(ui.toastTexts).toEqual(['无权限'])
    expect(childKeys()).toMatchObject({ child_name: '旧孩子' })
  })

  it('an answer without a list gives an empty list; entries that are no record are dropped', async () => {
    api.on('main', CHILD_LIST_PATH, { code: 0, data: null }, { code: 0, data: [null, makeChild({ is_current: 1 })] })
    expect(await switchToddlers()).toEqual([])
    expect(await switchToddlers()).toEqual([makeChild({ is_current: 1 })])
    expect(storage.get(KEYS.childName)).toBe('王小明')
  })
})

describe('account keys', () => {
  it('the short check leaves branch_id alone, the full one writes it', () => {
    storage.set(KEYS.branchId, 7)
    storeLoginState(makeLoginState({ branch_id: 2, child_id: 102, is_childcare: 1 }), false)
    expect(store.dump()).toEqual({ branch_id: 7, child_id: 102, is_childcare: 1, phone: '13800138000' })
    storeLoginState(makeLoginState({ branch_id: 2 }), true)
    expect(storage.get(KEYS.branchId)).toBe(2)
  })

  it('refreshCurrentChild stores the account and then the new current child', async () => {
    seedPreviousChild()
    api.on('main', CHECK_LOGIN_PATH, { code: 0, data: makeLoginState({ child_id: 102, branch_id: 2 }) })
    api.on('main', CHILD_LIST_PATH, { code: 0, data: [makeChild(), makeChild({ child_id: 102, child_name: '王小红', is_current: 1 })] })
    expect(await refreshCurrentChild()).toBe(true)
    expect(api.paths()).toEqual([`main ${CHECK_LOGIN_PATH}`, `main ${CHILD_LIST_PATH}`])
    expect(store.dump()).toMatchObject({ child_id: 102, branch_id: 2, child_name: '王小红', class_name: '大一班' })
  })

  it('refreshCurrentChild stops at a refused check, keys untouched', async () => {
    seedPreviousChild()
    api.on('main', CHECK_LOGIN_PATH, { code: 1, message: '账号异常' })
    expect(await refreshCurrentChild()).toBe(false)
    expect(ui.toastTexts).toEqual(['账号异常'])
    expect(api.sent('main', CHILD_LIST_PATH)).toEqual([])
    expect(storage.get(KEYS.childId)).toBe('')
  })

  it('checkChild sends the child and hands back the answer; no answer rejects', async () => {
    api.on('main', CHECK_CHILD_PATH, { code: 0, data: { status: 1 } }, NO_ANSWER)
    expect(await checkChild(102)).toEqual({ code: 0, data: { status: 1 } })
    expect(api.sent('main', CHECK_CHILD_PATH)[0].body).toEqual({ child_id: 102, token: '' })
    await expect(checkChild(102)).rejects.toMatchObject({ name: 'TransferError' })
  })
})

describe('how a child is shown', () => {
  it.each([
    [{ head_img: 'a/b.png', sex: 2 }, 'https://main.test/uploads/a/b.png'],
    [{ head_img: '', sex: 1 }, DEFAULT_CHILD_AVATAR],
    [{ head_img: '', sex: 2 }, GIRL_AVATAR],
    [{ head_img: '', sex: 0 }, ''],
    [{ head_img: '', sex: '' }, ''],
  ])('avatar of %j', (child, expected) => {
    expect(childAvatar(child, 'https://main.test/uploads/')).toBe(expected)
  })

  it.each([
    [1, '大一班'],
    [0, '待分班'],
    [2, '已离园'],
    [3, ''],
    [null, ''],
    ['', ''],
  ])('class state %j', (status, expected) => {
    expect(classStatusText({ status, class_name: '大一班' })).toBe(expected)
  })

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '女'],
  ])('sex %j reads %s', (sex, expected) => {
    expect(sexText(sex)).toBe(expected)
  })
})
