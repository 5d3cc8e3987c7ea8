/*
 * Holds an answer back with a delayed override that is used up after one request, moves the parent
 * elsewhere, and checks what the answer does when it lands. Where the move must fall between
 * request and answer, the journey first waits until the sandbox has logged the request. Outcomes
 * are read from the toast, the route on top and, for saved values, the sandbox's own state or the
 * app's storage. To show that a late answer changed nothing, a journey waits for its arrival,
 * gives the page a frame and a timer turn, and only then looks.
 */
import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { CHILD_INFO_PATH, MINE_ROUTES, MINE_TAB, SAVE_MYINFO_PATH } from '../src/services/profile.ts'
import { CHILD_ROUTES } from '../src/services/child-records.ts'
import { CODE_LOGIN_ROUTE } from '../src/services/request.ts'
import { FORGET_PASSWORD_PATH, FORGET_PWD_ROUTE, PASSWORD_LOGIN_ROUTE, RESET_PWD_ROUTE, SMS_LOGIN_ROUTE } from '../src/services/sign-in.ts'
import { ENTRY_ROUTE } from '../src/platform/shell/routes.ts'
import { MESSAGE_PATHS, MESSAGE_ROUTES } from '../src/subPagesNew/records.ts'
import { SAVE_PHONE_PATH } from '../src/subPagesMine/phone-change.ts'
import { samplePicture } from '../sandbox/png.ts'
import { CHECK_CHILD_PATH } from '../src/services/account.ts'
import { UPLOAD_IMG_PATH } from '../src/services/picture-upload.ts'
import { FEEDBACK_PATH } from '../src/subPagesMine/pages/feedback/feedback.ts'
import { campusHome, e2eSuite, openMine, pageErrors, readStorage, topFrame, waitForRoute } from './harness.ts'

// The parent moves on while an answer is held back: a back key while a phone
// change is saved, a tab switch while the child information loads, a notice
// read while the list's earlier reload is still on its way.

const NEW_PHONE = '13900139000'

e2eSuite('answers that land after the parent moved on', (e2e) => {
  it('a phone change answered after the back key still signs the parent out onto the sign-in with the new number saved', async () => {
    const page = await openMine(e2e, PHONES.twoChildren)
    let frame = await waitForRoute(page, MINE_TAB)
    await frame.getByText('个人资料').click()
    frame = await waitForRoute(page, MINE_ROUTES.personalData)
    await frame.getByTestId('phone-row').getByText(PHONES.twoChildren).waitFor()
    await frame.getByTestId('phone-row').click()

    frame = await waitForRoute(page, MINE_ROUTES.smsVerification)
    await frame.getByTestId('get-code').click()
    await page.getByText('验证码已发送').waitFor()
    await frame.getByTestId('code').locator('input').fill('1234')
    await frame.getByTestId('next').click()

    frame = await waitForRoute(page, MINE_ROUTES.modifyPhoneNumber)
    await frame.getByTestId('phone').locator('input').fill(NEW_PHONE)
    await frame.getByTestId('get-code').click()
    await page.getByText('验证码已发送').waitFor()
    await frame.getByTestId('code').locator('input').fill('1234')
    // Set just before the save, so that the 2 s hold falls on this request and the steps before it
    // run at normal speed.
    await e2e.control.override({ service: 'main', path: SAVE_PHONE_PATH, delayMs: 2000, times: 1 })
    await frame.getByTestId('save').click()
    // Going back before the request has left would test a change that was never sent, so the
    // journey waits for the sandbox to log it.
    await e2e.control.waitForRequest('main', SAVE_PHONE_PATH)
    // the system back while the answer is held back
    await page.goBack()
    await waitForRoute(page, MINE_ROUTES.smsVerification)

    // The back key led to the verification step, so this second move to the sign-in is the app's
    // own, made when the held-back answer lands.
    await waitForRoute(page, CODE_LOGIN_ROUTE, 10000)
    await page.getByText('修改成功').waitFor()
    expect(e2e.sandbox.state.parentByPhone(NEW_PHONE)?.name).toBe('王妈妈')
    expect(e2e.sandbox.state.parentByPhone(PHONES.twoChildren)).toBeUndefined()
    // readStorage gives an empty string for a key that is not there, so a falsy check covers a
    // removed token as well as an emptied one.
    expect(await readStorage(page, 'token')).toBeFalsy()
    expect(pageErrors(page)).toEqual([])
  })

  it('the child information answered after a switch to the campus tab opens nothing over it; back on the mine tab it opens', async () => {
    const page = await openMine(e2e, PHONES.twoChildren)
    let frame = await waitForRoute(page, MINE_TAB)
    await expect.poll(() => frame.getByTestId('child-name').textContent()).toContain('王小明')
    await e2e.control.override({ service: 'main', path: CHILD_INFO_PATH, delayMs: 2000, times: 1 })
    // Registered before the tap and awaited after the tab switch, because waitForResponse does not
    // see responses that came before it was called.
    const answered = page.waitForResponse((r) => r.url().includes(CHILD_INFO_PATH))
    await frame.getByTestId('child-name').click()
    await e2e.control.waitForRequest('main', CHILD_INFO_PATH)
    await page.getByTestId('tabbar').getByText('校园').click()
    await waitForRoute(page, CAMPUS_ROUTE)
    await answered
    // a turn for the late answer to act on
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    expect(await topFrame(page).getAttribute('data-route')).toBe(CAMPUS_ROUTE)
    // This locator is not limited to the top frame, so it also finds a child information page
    // opened underneath the campus tab.
    expect(await page.locator(`[data-route="${CHILD_ROUTES.childInfo}"]`).count()).toBe(0)
    await page.getByTestId('tabbar').waitFor()

    await page.getByTestId('tabbar').getByText('我的').click()
    frame = await waitForRoute(page, MINE_TAB)
    // The override was spent on the first tap, so this one is answered without the hold and shows
    // that the dropped answer did not block the entry.
    await frame.getByTestId('child-name').click()
    await waitForRoute(page, CHILD_ROUTES.childInfo)
    expect(pageErrors(page)).toEqual([])
  })

  it('a notice read while the list\'s earlier reload is held back stays read when that answer lands', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    // Collects the bodies of the notice list's answers as they land. Its length tells how many
    // loads have finished, and its first entry is replayed later as the outdated list.
    const answers: unknown[] = []
    page.on('response', (r) => {
      if (r.url().includes(MESSAGE_PATHS.notices)) void r.json().then((body) => answers.push(body))
    })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('grid-0').click()
    const notices = await waitForRoute(page, MESSAGE_ROUTES.noticeList)
    const spring = notices.getByTestId('notice').filter({ hasText: '春游活动通知' })
    await spring.getByText('未读').waitFor()
    // One answer must be in before the override below is built, since that override sends back
    // answers[0], in which the notice is still unread.
    await expect.poll(() => answers.length).toBe(1)

    // the reload of the next show comes 2.5 s late, with the list as it was before the notice was read
    await e2e.control.override({ service: 'main', path: MESSAGE_PATHS.notices, answer: answers[0], delayMs: 2500, times: 1 })
    await spring.click()
    await waitForRoute(page, MESSAGE_ROUTES.noticeDetail)
    // The id is compared as text, so the test matches whether the body carries 701 as a number or
    // as a string. Once this request is logged, the sandbox has been asked for the notice's
    // details.
    await e2e.control.waitForRequest('main', '/parent/Notice/noticeInfo', (r) => String(r.body.id) === '701')
    // Showing the list again starts the reload that takes the 2.5 s override; the next return to
    // the list is then answered ahead of it.
    await page.getByTestId('notice-back').click()
    await waitForRoute(page, MESSAGE_ROUTES.noticeList)

    // read it again and come back: this show's reload answers at once
    await spring.click()
    await waitForRoute(page, MESSAGE_ROUTES.noticeDetail)
    await page.getByTestId('notice-back').click()
    await waitForRoute(page, MESSAGE_ROUTES.noticeList)
    await spring.getByText('已读').waitFor()
    // the held-back answer of the earlier show lands last
    await expect.poll(() => answers.length, { timeout: 8000 }).toBe(3)
    // Three answers are in: the first load, the prompt reload of the second return and, last, the
    // held-back one. The page gets a turn to apply it before the notice is checked.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    await spring.getByText('已读').waitFor()
    expect(await spring.getByText('未读').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })

  it('a nickname saved after the back key shows on the personal data screen with "保存成功"', async () => {
    const page = await openMine(e2e, PHONES.twoChildren)
    let frame = await waitForRoute(page, MINE_TAB)
    await frame.getByText('个人资料').click()
    frame = await waitForRoute(page, MINE_ROUTES.personalData)
    await frame.getByTestId('name-row').getByText('王妈妈').waitFor()
    await frame.getByTestId('name-row').click()
    const edit = await waitForRoute(page, MINE_ROUTES.nickName)
    await edit.getByPlaceholder('请输入昵称').fill('小明妈妈')
    await e2e.control.override({ service: 'main', path: SAVE_MYINFO_PATH, delayMs: 2000, times: 1 })
    await edit.getByTestId('save').click()
    await e2e.control.waitForRequest('main', SAVE_MYINFO_PATH)
    await page.goBack()
    frame = await waitForRoute(page, MINE_ROUTES.personalData)
    // The 6 s limit leaves ample room for the 2 s hold. The toast must show up although the screen
    // that sent the save has already been left.
    await page.getByText('保存成功').waitFor({ timeout: 6000 })
    await frame.getByTestId('name-row').getByText('小明妈妈').waitFor()
    // Checks the whole document, so the nickname screen is neither on top nor left lower in the
    // stack.
    expect(await page.locator(`[data-route="${MINE_ROUTES.nickName}"]`).count()).toBe(0)
    expect(e2e.sandbox.state.parentByPhone(PHONES.twoChildren)?.name).toBe('小明妈妈')
    expect(pageErrors(page)).toEqual([])
  })

  it('a child switch answered after the back key stores the new child and the mine tab shows it', async () => {
    const page = await openMine(e2e, PHONES.twoChildren)
    let frame = await waitForRoute(page, MINE_TAB)
    await expect.poll(() => frame.getByTestId('child-name').textContent()).toContain('王小明')
    await frame.getByTestId('switch-child').click()
    const change = await waitForRoute(page, CHILD_ROUTES.changeBaby)
    await e2e.control.override({ service: 'main', path: CHECK_CHILD_PATH, delayMs: 2000, times: 1 })
    await change.getByTestId('other-child').getByText('点击切换').click()
    await e2e.control.waitForRequest('main', CHECK_CHILD_PATH)
    await page.goBack()
    frame = await waitForRoute(page, MINE_TAB)
    await page.getByText('切换幼儿成功').waitFor({ timeout: 6000 })
    await expect.poll(() => frame.getByTestId('child-name').textContent()).toContain('王小红')
    // The new child has to be in the app's storage too, not merely on the screen; the poll allows
    // for the write coming after the name is drawn.
    await expect.poll(() => readStorage(page, 'child_name')).toBe('王小红')
    // The back key has already returned the parent here, so the late answer must not navigate once
    // more.
    expect(await topFrame(page).getAttribute('data-route')).toBe(MINE_TAB)
    expect(pageErrors(page)).toEqual([])
  })

  it('feedback: a back while its pictures upload keeps the screen, and the feedback goes whole', async () => {
    const page = await openMine(e2e, PHONES.twoChildren)
    const mine = await waitForRoute(page, MINE_TAB)
    await mine.getByTestId('feedback-row').click()
    const frame = await waitForRoute(page, MINE_ROUTES.feedback)
    await frame.getByTestId('description').locator('textarea').fill('相册打不开')
    const chooser = page.waitForEvent('filechooser')
    await frame.getByTestId('add-picture').click()
    const sheet = page.locator('.van-action-sheet')
    // isVisible answers at once without waiting. If a sheet is up, the album entry is tapped to
    // reach the file chooser; if not, the tap on the add button is taken to have opened the
    // chooser itself.
    if (await sheet.isVisible().catch(() => false)) await sheet.getByText('从相册选择').click()
    await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: samplePicture('a') }])
    await frame.getByTestId('picture').waitFor()
    // The hold is on the picture upload, not on the feedback request, so the back key comes while
    // the submission is half done.
    await e2e.control.override({ service: 'main', path: UPLOAD_IMG_PATH, delayMs: 2000, times: 1 })
    await frame.getByTestId('submit').click()
    await e2e.control.waitForRequest('main', UPLOAD_IMG_PATH)
    await page.goBack()
    // the screen stays with what was typed and picked
    await waitForRoute(page, MINE_ROUTES.feedback)
    expect(await frame.getByTestId('description').locator('textarea').inputValue()).toBe('相册打不开')
    const sent = await e2e.control.waitForRequest('main', FEEDBACK_PATH)
    expect(sent.body).toMatchObject({ feedback: '相册打不开' })
    // The images travel as a JSON text inside the body; one entry for the one picked picture shows
    // that the feedback did not go out without it.
    expect(JSON.parse(String(sent.body.images))).toHaveLength(1)
    await page.getByText('提交成功').waitFor()
    await waitForRoute(page, MINE_TAB)
    expect(pageErrors(page)).toEqual([])
  })

  it('the campus child-link pop-up answered while the mine tab shows keeps the mine tab bar, and shows on the campus tab', async () => {
    // Set before the app starts, because the campus tab asks for the link status as soon as it
    // opens.
    await e2e.control.override({ service: 'main', path: '/parent/ChildAuth/getPmlChildStatus', delayMs: 2500, times: 1 })
    const page = await campusHome(e2e, PHONES.linkConfirm, { slides: false })
    await waitForRoute(page, CAMPUS_ROUTE)
    await e2e.control.waitForRequest('main', '/parent/ChildAuth/getPmlChildStatus')
    await page.getByTestId('tabbar').getByText('我的').click()
    await waitForRoute(page, MINE_TAB)
    // This wait sees only responses that come after it, so the 2.5 s hold has to outlast the
    // switch to the mine tab above.
    const answered = page.waitForResponse((r) => r.url().includes('/parent/ChildAuth/getPmlChildStatus'))
    await answered
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    expect(await page.getByTestId('tabbar').isVisible()).toBe(true)
    await page.getByTestId('tabbar').getByText('校园').click()
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('link-alert').waitFor()
    // The pop-up takes the tab bar away on the campus tab. That is why its late answer must not do
    // the same while the mine tab is showing.
    await expect.poll(() => page.getByTestId('tabbar').isVisible()).toBe(false)
    expect(pageErrors(page)).toEqual([])
  })

  it('a new password answered after the back key says "密码设置成功" on the first step, where the parent stays', async () => {
    // Opened without signedInAs, so no token is stored, and without the override for start slides,
    // so the splash has to be skipped by hand on the way to the sign-in.
    const page = await e2e.newPage()
    await waitForRoute(page, ENTRY_ROUTE)
    await page.getByTestId('splash-skip').click()
    await (await waitForRoute(page, '/subPagesLogin/pages/wechatlogin/wechatlogin')).getByText('手机号码登录').click()
    const sms = await waitForRoute(page, SMS_LOGIN_ROUTE)
    await sms.getByTestId('to-password').click()
    const pwd = await waitForRoute(page, PASSWORD_LOGIN_ROUTE)
    await pwd.getByTestId('to-forget').click()
    const first = await waitForRoute(page, FORGET_PWD_ROUTE)
    await first.getByTestId('phone').locator('input').fill(PHONES.twoChildren)
    await first.getByTestId('get-code').click()
    await page.getByText('验证码已发送').waitFor()
    await first.getByTestId('code').locator('input').fill('1234')
    await first.getByTestId('next').click()
    const reset = await waitForRoute(page, RESET_PWD_ROUTE)
    await reset.getByTestId('password').locator('input').fill('newpass88')
    await reset.getByTestId('password1').locator('input').fill('newpass88')
    await e2e.control.override({ service: 'main', path: FORGET_PASSWORD_PATH, delayMs: 2000, times: 1 })
    await reset.getByTestId('submit').click()
    await e2e.control.waitForRequest('main', FORGET_PASSWORD_PATH)
    await page.goBack()
    await waitForRoute(page, FORGET_PWD_ROUTE)
    await page.getByText('密码设置成功').waitFor({ timeout: 6000 })
    // The back key reached the first step before the answer, and the success must not carry the
    // parent on to another screen from there.
    expect(await topFrame(page).getAttribute('data-route')).toBe(FORGET_PWD_ROUTE)
    // The toast alone would not prove the change, so the password is read from the sandbox's own
    // record of the parent.
    expect(e2e.sandbox.state.parentByPhone(PHONES.twoChildren)?.password).toBe('newpass88')
    expect(pageErrors(page)).toEqual([])
  })

  it('the message centre: a group read while an earlier reload is held back keeps its dot off when that answer lands', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const answers: unknown[] = []
    page.on('response', (r) => {
      if (r.url().includes(MESSAGE_PATHS.groups)) void r.json().then((body) => answers.push(body))
    })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('message-entry').click()
    const centre = await waitForRoute(page, MESSAGE_ROUTES.centre)
    const activity = centre.getByTestId('activity-messages')
    // The dot must be there at the start, or its absence later would say nothing about reading the
    // group.
    await activity.getByTestId('group-dot').waitFor()
    await expect.poll(() => answers.length).toBe(1)
    // the next show's reload comes 2.5 s late with the groups as they were before reading
    await e2e.control.override({ service: 'main', path: MESSAGE_PATHS.groups, answer: answers[0], delayMs: 2500, times: 1 })
    // answers[0] was taken while the dot was on, so the delayed reload brings back the unread
    // state after the group has been opened.
    await activity.click()
    const list = await waitForRoute(page, MESSAGE_ROUTES.activityList)
    await expect.poll(() => list.getByTestId('message-card').count()).toBeGreaterThan(0)
    await list.locator('.van-nav-bar__left').click()
    await waitForRoute(page, MESSAGE_ROUTES.centre)
    // The second round through the list makes the centre reload once more. That answer is not
    // held, so it lands before the outdated one.
    await activity.click()
    await waitForRoute(page, MESSAGE_ROUTES.activityList)
    await list.locator('.van-nav-bar__left').click()
    await waitForRoute(page, MESSAGE_ROUTES.centre)
    await expect.poll(() => activity.getByTestId('group-dot').count()).toBe(0)
    await expect.poll(() => answers.length, { timeout: 8000 }).toBe(3)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    // Read once instead of polled: a poll would also pass if the late answer brought the dot back
    // for a moment and something then removed it.
    expect(await activity.getByTestId('group-dot').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})
