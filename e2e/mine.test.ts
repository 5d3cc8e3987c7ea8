/*
 * Takes one parent through the mine tab in a single test whose steps build on each other: the
 * profile as seeded, a new nickname, then a sign-out first cancelled and then confirmed. The
 * nickname is followed from the request to the personal data screen, the sandbox's record and the
 * tab. The token read before the sign-out is compared twice, with the storage after the cancel and
 * with the request that the sign-out sends.
 */
import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { WECHAT_LOGIN_ROUTE } from '../src/services/sign-in.ts'
import { LIFT_CID_PATH } from '../src/services/sign-out.ts'
import { MINE_ROUTES, MINE_TAB, SAVE_MYINFO_PATH } from '../src/services/profile.ts'
import { e2eSuite, openMine, pageErrors, readStorage, waitForRoute } from './harness.ts'

// The mine tab of a signed-in parent: the profile and the child from the
// sandbox, a nickname edit that the tab shows on return, and the sign-out.

e2eSuite('mine tab', (e2e) => {
  it('shows the parent and the child, edits the nickname and signs out onto the sign-in screen', async () => {
    const page = await openMine(e2e, PHONES.twoChildren)
    let frame = await waitForRoute(page, MINE_TAB)
    await expect.poll(() => frame.getByTestId('parent-name').textContent()).toBe('王妈妈')
    await frame.getByTestId('relation-label').getByText('妈妈').waitFor()
    await expect.poll(() => frame.getByTestId('child-name').textContent()).toContain('王小明')
    await frame.getByTestId('child-class').getByText('当前班级：大一班').waitFor()
    await frame.getByTestId('feedback-row').waitFor()

    // the nickname, through the personal data screen
    await frame.getByText('个人资料').click()
    // `frame` is set anew at each change of screen, because the lookups below go through it and an
    // old one would still point at the screen before.
    frame = await waitForRoute(page, MINE_ROUTES.personalData)
    await frame.getByTestId('name-row').getByText('王妈妈').waitFor()
    await frame.getByTestId('name-row').click()
    frame = await waitForRoute(page, MINE_ROUTES.nickName)
    const field = frame.getByPlaceholder('请输入昵称')
    // The old name must be in the field before the new one is typed; a value filled in late could
    // overwrite it.
    await expect.poll(() => field.inputValue()).toBe('王妈妈')
    // The "&" is part of the check: in a form body sent unescaped it would end the value after
    // "小明妈妈".
    await field.fill('小明妈妈 & 家人')
    await frame.getByRole('button', { name: '保存' }).click()

    const save = await e2e.control.waitForRequest('main', SAVE_MYINFO_PATH)
    expect(save.body).toMatchObject({ field: 'name', value: '小明妈妈 & 家人' })
    frame = await waitForRoute(page, MINE_ROUTES.personalData)
    await page.getByText('保存成功').waitFor()
    await frame.getByTestId('name-row').getByText('小明妈妈 & 家人').waitFor()
    expect(e2e.sandbox.state.parentByPhone(PHONES.twoChildren)?.name).toBe('小明妈妈 & 家人')

    // back on the tab, which loads the profile again when it shows
    await frame.locator('.van-nav-bar__left').click()
    frame = await waitForRoute(page, MINE_TAB)
    await expect.poll(() => frame.getByTestId('parent-name').textContent()).toBe('小明妈妈 & 家人')

    // the sign-out: "取消" keeps the parent signed in, "确定" signs out
    await frame.getByText('个人资料').click()
    frame = await waitForRoute(page, MINE_ROUTES.personalData)
    // Read now, since the sign-out empties the storage and the token is needed for both
    // comparisons below.
    const token = await readStorage(page, 'token')
    await frame.getByTestId('logout').click()
    const dialog = frame.locator('.van-dialog').filter({ hasText: '确认退出登录？' })
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    expect(await readStorage(page, 'token')).toBe(token)
    await frame.getByTestId('logout').click()
    await dialog.getByRole('button', { name: '确定' }).click()

    await waitForRoute(page, WECHAT_LOGIN_ROUTE)
    const release = await e2e.control.waitForRequest('main', LIFT_CID_PATH)
    expect(release.body).toMatchObject({ token })
    // A length of 0 means that every key is gone, not just the token.
    expect(await page.evaluate(() => localStorage.length)).toBe(0)
    expect(await page.getByTestId('tabbar').isVisible()).toBe(false)
    expect(pageErrors(page)).toEqual([])
  })
})
