/*
 * Walks one account through a full circle: no child, an application waiting, and no child again.
 * The page shows each stage by the label of the campus tab's stage button, while stageOf asks the
 * sandbox for the same stage as a number, so a screen that merely looks right is not enough. The
 * second journey covers the search that finds nothing and ends on the search screen.
 */
import { expect, it } from 'vitest'

import { PHONES, UNBOUND_CHILD_NAME } from '../sandbox/seed.ts'
import { CAMPUS_TAB, CHILD_ROUTES } from '../src/services/child-records.ts'
import { campusHome, e2eSuite, pageErrors, topFrame, waitForRoute, type E2E } from './harness.ts'

// A parent without a child binds one by search, sees the application waiting
// for review and withdraws it.

/** The account stage the sandbox now answers for a parent. */
async function stageOf(e2e: E2E, phone: string): Promise<number> {
  // Signs in for a token of its own, so the answer does not depend on what the page has stored.
  const token = await e2e.control.login(phone)
  const res = await fetch(`${e2e.origins.main}/v2/parent/Login/checkLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token }),
  })
  // The cast checks nothing at run time: an answer without data throws here and fails the journey.
  return ((await res.json()) as { data: { status: number } }).data.status
}

e2eSuite('binding a child', (e2e) => {
  it('a parent without a child finds the school child, applies, sees the application and withdraws it', async () => {
    const page = await campusHome(e2e, PHONES.noChild)
    let frame = await waitForRoute(page, CAMPUS_TAB)
    await frame.getByTestId('stage-button').getByText('绑定孩子').click()
    frame = await waitForRoute(page, CHILD_ROUTES.bindSearch)

    // a one-character name is refused before anything is sent
    await frame.getByPlaceholder('请输入孩子的真实姓名').fill('陈')
    await frame.getByRole('button', { name: '查询' }).click()
    await page.getByText('请输入幼儿完整名字').waitFor()

    await frame.getByPlaceholder('请输入孩子的真实姓名').fill(UNBOUND_CHILD_NAME)
    await frame.getByRole('button', { name: '查询' }).click()

    // the only record found is already chosen
    frame = await waitForRoute(page, CHILD_ROUTES.chooseChild)
    await frame.getByText(UNBOUND_CHILD_NAME).waitFor()
    await frame.getByText('阳光幼儿园').waitFor()
    await frame.getByRole('button', { name: '下一步' }).click()

    frame = await waitForRoute(page, CHILD_ROUTES.addChild)
    await frame.getByText('申请信息').waitFor()
    await frame.getByText('S2020106').waitFor()
    // no relation yet: the application is refused
    await frame.getByRole('button', { name: '提交老师审核' }).click()
    await page.getByText('家长身份必选').waitFor()
    await frame.getByTestId('relation-row').click()
    // Without exact, getByText also matches longer labels that contain 妈妈, and a click on several
    // matches fails.
    await frame.getByTestId('relation-sheet').getByText('妈妈', { exact: true }).click()
    await frame.getByTestId('relation-row').getByText('妈妈').waitFor()
    await frame.getByRole('button', { name: '提交老师审核' }).click()

    const bind = await e2e.control.waitForRequest('main', '/parent/Child/bindChild')
    expect(bind.body).toMatchObject({ child_id: 106, relation: '妈妈' })
    // The stage is read once, not polled, so it comes after the wait for the request that changes
    // it. An application under review gives -1; after the withdrawal below it is -2.
    expect(await stageOf(e2e, PHONES.noChild)).toBe(-1)

    // back on the campus tab, which now shows the application waiting for review
    frame = await waitForRoute(page, CAMPUS_TAB)
    await frame.getByTestId('stage-button').getByText('查看申请消息').click()
    frame = await waitForRoute(page, CHILD_ROUTES.toExamine)
    await frame.getByText('审核信息').waitFor()
    await frame.getByText(UNBOUND_CHILD_NAME).waitFor()
    await frame.getByText('我是孩子的').waitFor()
    await frame.getByText('身份证').waitFor()

    await frame.getByRole('button', { name: '撤销申请' }).first().click()
    await frame.getByText(`是否撤销 ${UNBOUND_CHILD_NAME} 的申请信息`).waitFor()
    // "再想想" keeps the application
    await frame.getByRole('button', { name: '再想想' }).click()
    // The question has to be gone before the next tap, so that the confirmation further down
    // belongs to a newly opened question and not to this one.
    await frame.getByText(`是否撤销 ${UNBOUND_CHILD_NAME} 的申请信息`).waitFor({ state: 'hidden' })
    await frame.getByRole('button', { name: '撤销申请' }).first().click()
    await frame.getByTestId('revoke-confirm').click()

    await e2e.control.waitForRequest('main', '/parent/Child/revokeBindChild')
    expect(await stageOf(e2e, PHONES.noChild)).toBe(-2)
    frame = await waitForRoute(page, CAMPUS_TAB)
    // The button's label is back to the one the journey began with, so the parent could apply
    // again.
    await frame.getByTestId('stage-button').getByText('绑定孩子').waitFor()
    expect(pageErrors(page)).toEqual([])
  })

  it('a search for a name the school does not hold shows the fixed pop-up', async () => {
    const page = await campusHome(e2e, PHONES.noChild)
    // Needs the account without a waiting application: with one, the button reads 查看申请消息 and this
    // tap would time out.
    await topFrame(page).getByTestId('stage-button').getByText('绑定孩子').click()
    const frame = await waitForRoute(page, CHILD_ROUTES.bindSearch)
    await frame.getByPlaceholder('请输入孩子的真实姓名').fill('不存在的孩子')
    await frame.getByRole('button', { name: '查询' }).click()
    await page.getByText('园所内暂无幼儿，请核对幼儿信息').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    // The pop-up goes only after 确定 is pressed, and this wait proves that the button closes it.
    await page.getByText('园所内暂无幼儿，请核对幼儿信息').waitFor({ state: 'hidden' })
    expect(pageErrors(page)).toEqual([])
  })
})
