/*
 * Follows a task from the campus home to a sent clock-in, then reads the ended tasks of the paged
 * list. The first test carries its counts through: the details show 4 records before the clock-in
 * and 5 after it, and the upload is checked in between. The second slows one list answer down so
 * that reading to the end has to wait for the next page. Both rely on the sandbox's sample tasks,
 * so a change to those changes the numbers here.
 */
import { expect, it } from 'vitest'

import { samplePicture } from '../sandbox/png.ts'
import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { TASK_PATHS, TASK_ROUTES } from '../src/subPagesWork/tasks/records.ts'
import { campusHome, e2eSuite, pageErrors, waitForRoute } from './harness.ts'
import { readRows, type ListRow } from './list-helpers.ts'

const TASK_LIST_PATH = TASK_PATHS.list

// A parent clocks in a task from the campus home: the task card, the task
// details, the clock-in screen with a text and a picture from the picker, and
// the new clock-in in the details.

e2eSuite('tasks and clock-ins', (e2e) => {
  it('clocks in a task of the campus home with a text and a picture; the new clock-in shows in the details', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('task-card').filter({ hasText: '亲子共读一本绘本' }).click()

    const details = await waitForRoute(page, TASK_ROUTES.details)
    await details.getByText('剩余12天截止').waitFor()
    // 4 records out of 10 make 40%; the fifth, sent below, makes it 50%.
    await details.getByTestId('task-percent').getByText('40%').waitFor()
    expect(await details.getByTestId('clock-record').count()).toBe(4)
    await details.getByTestId('clock-in').click()

    const clock = await waitForRoute(page, TASK_ROUTES.clickCard)
    await clock.getByPlaceholder('请输入文字内容').fill('今天一起读了《猜猜我有多爱你》')
    await clock.getByTestId('clock-add').click()
    // the picker's hidden file input opens the file chooser; the parent's choice fills that input
    const chooser = page.waitForEvent('filechooser')
    // The wait for the file chooser was started before this click and is awaited after it. Started
    // later, it could miss the event.
    await page.locator('.van-action-sheet').getByText('图片', { exact: true }).click()
    const input = await chooser
    expect(input.isMultiple()).toBe(true)
    await input.setFiles({ name: 'reading.png', mimeType: 'image/png', buffer: samplePicture('reading') })
    await clock.getByTestId('picked-picture').waitFor()
    // One picture does not use up the room: the add control stays for more.
    expect(await clock.getByTestId('clock-add').count()).toBe(1)

    await clock.getByTestId('clock-submit').click()
    await page.getByTestId('clock-confirm').getByText('是否确认提交老师').waitFor()
    await page.getByTestId('clock-confirm-ok').click()

    const sent = await e2e.control.waitForRequest('product', '/parent/Task/toClock')
    expect(sent.body).toMatchObject({ id: '601', clock_content: '今天一起读了《猜猜我有多爱你》' })
    expect(sent.body.token).toEqual(expect.any(String))
    // Files are named by their place, so the single picture is "0"; a second file would fail this
    // check.
    expect(sent.files.map((f) => f.field)).toEqual(['0'])
    // The same token must travel in the body and in the authorization header.
    expect(sent.headers).toMatchObject({ range: 'qrv', 'app-type': 'parent', authorization: sent.body.token })

    await page.getByText('提交成功!').waitFor()
    // Locators look their element up at each use, so the details locator from before the clock-in
    // serves again once this route is back.
    await waitForRoute(page, TASK_ROUTES.details)
    const newest = details.getByTestId('clock-record').first()
    await newest.getByText('今天一起读了《猜猜我有多爱你》').waitFor()
    await newest.getByText('第5/10次').waitFor()
    await newest.getByTestId('record-picture').waitFor()
    expect(await details.getByTestId('clock-record').count()).toBe(5)
    await details.getByTestId('task-percent').getByText('50%').waitFor()

    // clocked in today: the button only says so
    await details.getByTestId('clock-in').click()
    await page.getByText('今日已打卡！').waitFor()
    expect(pageErrors(page)).toEqual([])
  })

  it('pages the ended tab of the task list and opens an ended task without the clock-in button', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('grid-1').click()

    const list = await waitForRoute(page, TASK_ROUTES.list)
    // The first tab is left to fill before switching, so its content is known to have arrived.
    await list.getByTestId('task-tab-0').getByText('亲子共读一本绘本').waitFor()
    await list.getByRole('tab', { name: '已结束' }).click()
    const ended = list.getByTestId('task-tab-1')
    await ended.getByTestId('task-cell').first().waitFor()
    // the second page takes its time: the first is read to its end meanwhile
    await e2e.control.override({ service: 'product', path: TASK_LIST_PATH, delayMs: 2500, times: 1 })
    // The rows read from the list also include the day headings, so the cells are picked out by
    // test id before counting.
    const tasks = (rows: ListRow[]) => rows.filter((r) => r.testid === 'task-cell')
    expect(tasks(await readRows(list, ended))).toHaveLength(15)
    const all = await readRows(list, ended, { untilEnd: true })
    expect(tasks(all)).toHaveLength(18)
    // The first page brings 15 tasks and the second 3. A task drawn from both pages would leave
    // fewer than 18 different texts.
    expect(new Set(tasks(all).map((r) => r.text)).size).toBe(18)
    // the day that ran across the two pages is one section
    expect(all.filter((r) => r.text === '2024-02-25')).toHaveLength(1)

    // Back to the top, so that the first cell tapped is again the start of the list.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await ended.getByTestId('task-cell').first().click()
    const details = await waitForRoute(page, TASK_ROUTES.details)
    await details.getByTestId('task-state').getByText('已结束').waitFor()
    await details.getByText('暂无打卡记录').waitFor()
    // A count of 0 would also be true of a screen not yet drawn, so the state and the
    // empty-records text are awaited first.
    expect(await details.getByTestId('clock-in').count()).toBe(0)
    expect(pageErrors(page)).toEqual([])
  })
})
