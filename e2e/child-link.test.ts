/*
 * Takes two accounts from the pop-up's button to the same confirmation screen, one directly and
 * one by way of search and choice. Both end in a toBind request. Each journey checks that
 * request's body, the return to the campus tab and then the child's state held in the sandbox, so
 * the screens and the stored link are tested together.
 */
import { expect, it } from 'vitest'

import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_TAB, CHILD_ROUTES } from '../src/services/child-records.ts'
import { campusHome, e2eSuite, pageErrors, topFrame, waitForRoute } from './harness.ts'

// The campus home blocks a child not yet linked to the school's record; the
// parent confirms the matched record, or finds and chooses it by name.

e2eSuite('linking a child to the school record', (e2e) => {
  it('confirms the matched record from the campus pop-up and comes back to the campus tab', async () => {
    const page = await campusHome(e2e, PHONES.linkConfirm)
    await page.getByTestId('link-alert-button').click()
    const frame = await waitForRoute(page, CHILD_ROUTES.confirmChild)
    await frame.getByText('周小安').first().waitFor()
    // the relation recorded for the parent
    await frame.getByText('父亲').waitFor()
    await frame.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('已成功确认!').waitFor()

    const link = await e2e.control.waitForRequest('main', '/parent/ChildAuth/toBind')
    expect(link.body).toMatchObject({ child_id: 303 })
    // A directly confirmed record goes out without is_new; the journey through the search sends it
    // as '1'.
    expect(link.body).not.toHaveProperty('is_new')
    await waitForRoute(page, CAMPUS_TAB)
    expect(e2e.sandbox.state.childById(105)?.pml_status).toBe('4')
    expect(pageErrors(page)).toEqual([])
  })

  it('finds the record by name, links the one chosen among two of that name, and the chain closes down to the campus tab', async () => {
    const page = await campusHome(e2e, PHONES.linkSearch)
    await page.getByTestId('link-alert-button').click()
    let frame = await waitForRoute(page, CHILD_ROUTES.linkSearch)
    await frame.getByPlaceholder('请输入孩子的真实姓名').fill('刘小雨')
    await frame.getByRole('button', { name: '查询' }).click()

    frame = await waitForRoute(page, CHILD_ROUTES.chooseChild)
    // With two candidates none is chosen in advance, so this first tap only brings the prompt and
    // the screen stays open for the choice.
    await frame.getByRole('button', { name: '下一步' }).click()
    await page.getByText('请先选择要绑定的孩子').waitFor()
    // the second record of the same name, in another class
    await frame.getByTestId('candidate').filter({ hasText: '小二班' }).getByTestId('candidate-mark').click()
    await frame.getByRole('button', { name: '下一步' }).click()

    frame = await waitForRoute(page, CHILD_ROUTES.confirmChild)
    // Both records carry the same name, so the class is what shows that the chosen one was handed
    // on.
    await frame.getByText('小二班').waitFor()
    await frame.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('已成功完善孩子信息!').waitFor()

    const link = await e2e.control.waitForRequest('main', '/parent/ChildAuth/toBind')
    expect(link.body).toMatchObject({ child_id: 302, is_new: '1' })
    await waitForRoute(page, CAMPUS_TAB)
    // The search, choice and confirmation screens must all be closed, not just covered; otherwise
    // back would lead into a finished link.
    expect(await page.locator('.page-frame').count()).toBe(1)
    // Two ids are in play: 104 is the parent's child, 302 the school record sent as child_id and
    // now stored on it.
    expect(e2e.sandbox.state.childById(104)).toMatchObject({ pml_status: '4', pml_record_id: 302 })
    await topFrame(page).getByTestId('link-alert').waitFor({ state: 'hidden' })
    expect(pageErrors(page)).toEqual([])
  })
})
