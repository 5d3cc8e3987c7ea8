/*
 * Takes the parent to the points where input could be lost (leaving a screen, picking too much,
 * switching the child, a refused save) and checks the screen together with the sandbox's request
 * log. An empty log for a path is the proof that nothing was deleted, uploaded or submitted. Where
 * timing matters, an override with `times: 1` holds back or replaces a single answer, so the
 * visits after it are answered normally. pickPictures serves both the post composer and the upload
 * screen.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { ALBUM_PATHS } from '../sandbox/routes/albums.ts'
import { ENROL_PATHS } from '../sandbox/routes/enrolment.ts'
import { FEED_PATHS } from '../sandbox/routes/feed.ts'
import { samplePicture } from '../sandbox/png.ts'
import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { ALBUM_ROUTES } from '../src/services/album-records.ts'
import { openFolder } from './albums-helpers.ts'
import { FIND_TAB, openComposer, openFind } from './find-helpers.ts'
import { campusHome, e2eSuite, pageErrors, waitForRoute } from './harness.ts'

// What the parent picked or typed stays, or goes with a word: a draft still
// on its way is not deleted by "不保留", the upload screen's system back asks
// before it drops the picked pictures, pictures beyond the places left are
// counted out loud, a form opened for one child is never sent for another,
// and a refused tag save leaves the photo's tags on its tag line.

const REGISTER_ROUTE = '/subPagesChildcare/pages/register/register'

/** Picks `n` generated pictures in the file chooser that choosing "图片" on the kind sheet opens. */
async function pickPictures(page: Page, tap: Locator, n: number, from = 1): Promise<void> {
  await tap.click()
  // The wait is registered before the click that opens the chooser and awaited only afterwards:
  // Playwright reports just the events that come after the call, and awaiting it here would block
  // before the click.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
  // `from` keeps the names of a second batch apart from the first: n = 5 and from = 8 give p8.png
  // to p12.png.
  const files = Array.from({ length: n }, (_, i) => `p${from + i}.png`)
  await (await chooser).setFiles(files.map((name) => ({ name, mimeType: 'image/png', buffer: samplePicture(name, 32, 24) })))
}

e2eSuite('nothing picked or typed is dropped without a word', (e2e) => {
  it('"不保留" while the kept draft is still on its way leaves and keeps the draft, which shows next time', async () => {
    const page = await openFind(e2e)
    let frame = await openComposer(page)
    await frame.getByPlaceholder('分享快乐班级生活').fill('周末去公园')
    await frame.locator('.van-nav-bar__left').click()
    await frame.getByTestId('leave-keep').click()
    await page.getByText('添加草稿成功').waitFor()
    await waitForRoute(page, FIND_TAB)

    // The log is emptied so that the wait below can only be met by the second composer's request
    // for the draft, not by one logged earlier.
    await e2e.control.clearRequests()
    await e2e.control.override({ service: 'main', path: FEED_PATHS.lastDraft, delayMs: 3000, times: 1 })
    frame = await openComposer(page)
    // The parent may leave only once the request has reached the sandbox; otherwise the draft
    // would not be on its way when "不保留" is tapped.
    await e2e.control.waitForRequest('main', FEED_PATHS.lastDraft)
    await frame.locator('.van-nav-bar__left').click()
    await frame.getByTestId('leave-discard').click()
    await waitForRoute(page, FIND_TAB)
    // the late draft arrives meanwhile; nothing deletes it
    await new Promise((ok) => setTimeout(ok, 3500))
    // The 3.5 s wait outlasts the 3 s hold, which began before it, so the draft has been answered
    // by now and a deletion set off by it would be in the log.
    expect(await e2e.control.requests('main', FEED_PATHS.deleteDraft)).toEqual([])

    frame = await openComposer(page)
    // Polled because the text is filled in when the draft arrives, which may be after the composer
    // is already showing.
    await expect.poll(() => frame.getByPlaceholder('分享快乐班级生活').inputValue()).toBe('周末去公园')
    expect(pageErrors(page)).toEqual([])
  })

  it('pictures beyond the nine places of a post are counted out loud', async () => {
    const page = await openFind(e2e)
    const frame = await openComposer(page)
    await pickPictures(page, frame.getByTestId('composer-add'), 7)
    await expect.poll(() => frame.getByTestId('composer-picture').count()).toBe(7)
    await pickPictures(page, frame.getByTestId('composer-add'), 5, 8)
    // 7 pictures and 5 more make 12; two of the second batch fit into the nine places and three
    // are left out.
    await page.getByText('最多只能选择9张，3张未添加').waitFor()
    await expect.poll(() => frame.getByTestId('composer-picture').count()).toBe(9)
    expect(pageErrors(page)).toEqual([])
  })

  it('the upload screen counts out the pictures past twenty, and its system back asks before dropping them', async () => {
    const page = await openFind(e2e)
    const find = await waitForRoute(page, FIND_TAB)
    await find.getByTestId('post-card').first().waitFor()
    await find.getByTestId('publish-button').click()
    // The popup's upload entry opens the kind sheet while the find tab is still below, and the
    // upload screen is awaited only after the files are set, so pickPictures is not used for this
    // first batch.
    const chooser = page.waitForEvent('filechooser')
    await page.getByTestId('to-upload').click()
    await page.locator('.van-action-sheet__item', { hasText: '图片' }).click()
    await (await chooser).setFiles(Array.from({ length: 15 }, (_, i) => ({ name: `a${i}.png`, mimeType: 'image/png', buffer: samplePicture(`a${i}`, 32, 24) })))
    const upload = await waitForRoute(page, ALBUM_ROUTES.uploadImg)
    await expect.poll(() => upload.getByTestId('picked-image').count()).toBe(15)

    await pickPictures(page, upload.getByTestId('add-media'), 10)
    // 15 and 10 make 25, five more than the twenty places.
    await page.getByText('最多只能选择20张，5张未添加').waitFor()
    await expect.poll(() => upload.getByTestId('picked-image').count()).toBe(20)
    await upload.getByTestId('tag-text').locator('textarea').fill('#春游#运动会')

    // the browser's back asks the back arrow's question; "取消" keeps everything
    await page.goBack()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('放弃上传').waitFor()
    await sheet.getByText('取消').click()
    // The first sheet has to be gone before back is pressed again, or the later tap on "放弃上传"
    // could land on the sheet that is closing.
    await sheet.waitFor({ state: 'hidden' })
    await waitForRoute(page, ALBUM_ROUTES.uploadImg)
    expect(await upload.getByTestId('picked-image').count()).toBe(20)
    expect(await upload.getByTestId('tag-text').locator('textarea').inputValue()).toBe('#春游#运动会')

    // asked again, "放弃上传" leaves
    await page.goBack()
    await sheet.getByText('放弃上传').click()
    await waitForRoute(page, FIND_TAB)
    expect(await e2e.control.requests('main', '/parent/Photo/addPhoto')).toEqual([])
    expect(pageErrors(page)).toEqual([])
  })

  it('a form opened for one child and sent after another tab made the other child current is not sent', async () => {
    // the first child's form is still to be filled in; the school holds a complete record for it
    e2e.sandbox.state.childById(101)!.stage = 2
    // With these fields filled in by the record, the journey can go through the three steps by
    // their buttons alone, without typing.
    const record = {
      child_id: 101, branch_name: '阳光幼儿园', branch_address: '', student_code: 'S2019101', name: '王小明', sex: 1,
      birthday: '2019-09-01', nickname: '明明', head_img: 'sample/child-101.png', nation: '汉族', birthplace: '北京',
      address: '北京市朝阳区', id_type: 1, id_card: '110105201909010011', nationality: '中国', height: 110, weight: 20,
      blood_type: 'O', vision: '5.0', selfcare: '独立进餐', drug_allergy: '无', food_allergy: '无', family_disease: '无',
      contagion: '无', files: [], f_contacts: '王妈妈', f_phone: '13800138000', f_relation: 2, f_education: '本科',
      f_address: '北京市朝阳区', f_vocation: '', f_corporation: '阳光公司', f_position: '经理',
    }
    await e2e.control.override({ service: 'main', path: ENROL_PATHS.record, answer: { code: 0, message: 'ok', data: record } })
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('stage-button').getByText('去填写登记资料').click()
    const form = await waitForRoute(page, REGISTER_ROUTE)
    const basic = form.getByTestId('step-basic')
    // The name shows that the record has arrived; going on earlier would take an empty form to the
    // next step.
    await expect.poll(() => basic.getByPlaceholder('请填写宝宝姓名').inputValue()).toBe('王小明')
    await basic.getByRole('button', { name: '下一步' }).click()
    await form.getByTestId('step-contacts').getByRole('button', { name: '下一步' }).click()
    await form.getByTestId('step-health').getByRole('button', { name: '保存并提交' }).click()
    const card = form.getByTestId('confirm-card')
    await card.getByText('提交之后，将不能再修改报名信息，确认现在提交吗？').waitFor()

    // meanwhile, in another tab of the browser, the parent makes the other child current
    const other = await page.context().newPage()
    await other.goto(e2e.url + '/')
    const otherCampus = await waitForRoute(other, CAMPUS_ROUTE)
    await otherCampus.getByTestId('open-drawer').click()
    await otherCampus.getByTestId('child-row').filter({ hasText: '王小红' }).click()
    await other.getByText('切换幼儿成功').waitFor()
    await other.close()

    await card.getByRole('button', { name: '确认提交' }).click()
    await page.getByText('当前宝宝已切换，本表未提交，请返回后重新进入登记').waitFor()
    // Leaves time for a submission to reach the sandbox, since a log read straight after the tap
    // could be empty merely because it was too early.
    await new Promise((ok) => setTimeout(ok, 500))
    expect(await e2e.control.requests('main', ENROL_PATHS.submit)).toEqual([])
    // Had the form gone out for the child who is now current, 王小明's name could have replaced this
    // one.
    expect(e2e.sandbox.state.childById(102)).toMatchObject({ name: '王小红' })
    expect(pageErrors(page)).toEqual([])
  })

  it('a refused tag save says why and leaves the photo\'s tags on its tag line', async () => {
    const { page, detail } = await openFolder(e2e, 'mine', '宝宝成长记', 9)
    await detail.getByTestId('thumbnail').nth(0).click()
    const viewer = await waitForRoute(page, ALBUM_ROUTES.myViewer)
    const line = viewer.getByTestId('tag-line')
    const editor = page.getByTestId('tag-editor')
    /** types `text` into the tag editor and saves it */
    const saveTags = async (text: string) => {
      await line.click()
      await editor.waitFor()
      await editor.getByTestId('tag-text').fill(text)
      await editor.getByTestId('tag-save').click()
      // The tag line lies in the viewer and the editor over it, so the editor must be hidden
      // before the next call can tap the line.
      await editor.waitFor({ state: 'hidden' })
    }
    // A save that succeeds first gives the line known tags, which the refused save must then leave
    // in place.
    await saveTags('#春游#手工')
    await page.getByText('修改标签成功').waitFor()
    await expect.poll(async () => (await line.textContent())!.trim()).toBe('#春游#手工')

    // a refusal without a text of its own
    await e2e.control.override({ service: 'main', path: ALBUM_PATHS.labelSave, answer: { code: 40015 }, times: 1 })
    await saveTags('#新标签')
    await page.getByText('请求失败，请稍后重试').waitFor()
    // Read once, after the refusal's message is showing, so the line is checked as the refusal
    // left it.
    expect((await line.textContent())!.trim()).toBe('#春游#手工')
    expect(pageErrors(page)).toEqual([])
  })
})
