import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { samplePicture } from '../sandbox/png.ts'
import { ENROL_PATHS } from '../sandbox/routes/enrolment.ts'
import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_TAB } from '../src/services/child-records.ts'
import { campusHome, e2eSuite, pageErrors, waitForRoute, type E2E } from './harness.ts'

// A parent whose child's enrolment form is not filled in opens it from the
// campus home, fills in the three steps with a head picture and attachments,
// and submits once; the campus home then shows the child waiting for a class.
// On a slow or refusing network the form waits for its record, or says why it
// cannot open and offers a retry.

const REGISTER_ROUTE = '/subPagesChildcare/pages/register/register'

/** Picks generated pictures in the file chooser that a tap on `target` opens. */
async function pickPicture(page: Page, target: Locator, ...names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: samplePicture(name) })))
}

/** Opens the enrolment form from the campus home of the parent whose child's form is still to be filled in. */
async function openForm(e2e: E2E): Promise<{ page: Page; frame: Locator }> {
  const page = await campusHome(e2e, PHONES.linkPending)
  await page.getByTestId('stage-button').getByText('去填写登记资料').click()
  return { page, frame: await waitForRoute(page, REGISTER_ROUTE) }
}

/** Chooses an option in the open one-column picker and confirms it. */
async function choose(frame: Locator, option: string): Promise<void> {
  const picker = frame.getByTestId('picker')
  // an option scrolled out above the toolbar (the picker opens on the row's value) takes the tap all the same
  await picker.locator('.van-picker-column__item', { hasText: option }).dispatchEvent('click')
  await picker.locator('.van-picker-column__item--selected', { hasText: option }).waitFor()
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
}

e2eSuite('enrolment form', (e2e) => {
  it('while the record is on its way the form takes no input; once it is in, what the parent types stays', async () => {
    await e2e.control.override({ service: 'main', path: ENROL_PATHS.record, delayMs: 2500, times: 1 })
    const { page, frame } = await openForm(e2e)
    await frame.getByTestId('form-loading').waitFor()
    expect(await frame.getByPlaceholder('请填写幼儿小名').count()).toBe(0)
    await e2e.control.waitForRequest('main', ENROL_PATHS.record)

    const basic = frame.getByTestId('step-basic')
    await basic.getByPlaceholder('请填写幼儿小名').fill('宝宝')
    await basic.getByPlaceholder('请输入民族').fill('汉族')
    // the school's address is the last of the loads
    await expect.poll(() => basic.getByPlaceholder('请填写园所地址').inputValue(), { timeout: 10000 }).toBe('北京市朝阳区阳光路 18 号')
    expect(await basic.getByPlaceholder('请填写幼儿小名').inputValue()).toBe('宝宝')
    expect(await basic.getByPlaceholder('请输入民族').inputValue()).toBe('汉族')
    expect(await basic.getByPlaceholder('请填写宝宝姓名').inputValue()).toBe('李小宝')
    expect(pageErrors(page)).toEqual([])
  })

  it('a refused record shows the reason and a retry instead of a form that can never pass', async () => {
    await e2e.control.override({ service: 'main', path: ENROL_PATHS.record, answer: { code: 40001, message: '登记资料暂不可用' }, times: 1 })
    const { page, frame } = await openForm(e2e)
    await frame.getByTestId('form-failed').getByText('登记资料暂不可用').waitFor()
    expect(await frame.getByPlaceholder('请填写宝宝学号').count()).toBe(0)
    await frame.getByTestId('form-retry').click()
    await expect.poll(() => frame.getByPlaceholder('请填写宝宝学号').inputValue(), { timeout: 10000 }).toBe('S2020103')
    expect(pageErrors(page)).toEqual([])
  })

  it('opens from the campus home, checks each step, submits the whole form once and the campus home shows the new stage', async () => {
    const { page, frame } = await openForm(e2e)

    // step 1: what the school holds is loaded; the rest is typed
    const basic = frame.getByTestId('step-basic')
    await expect.poll(() => basic.getByPlaceholder('请填写宝宝姓名').inputValue()).toBe('李小宝')
    await expect.poll(() => basic.getByPlaceholder('请填写园所地址').inputValue()).toBe('北京市朝阳区阳光路 18 号')
    expect(await basic.getByPlaceholder('请填写宝宝学号').inputValue()).toBe('S2020103')
    // the school holds no document for the child yet
    expect(await basic.getByTestId('id-type-row').locator('.van-field__body').innerText()).toBe('无')
    expect(await basic.getByPlaceholder('请输入证件号码').count()).toBe(0)
    await basic.getByRole('button', { name: '下一步' }).click()
    await page.getByText('请填写幼儿小名').waitFor()

    await basic.getByPlaceholder('请填写幼儿小名').fill('宝宝')
    await pickPicture(page, basic.getByTestId('head-row'), 'head.png')
    await basic.getByTestId('head-picture').waitFor()
    await basic.getByPlaceholder('请输入民族').fill('汉族')
    await basic.getByPlaceholder('请输入籍贯').fill('北京')
    await basic.getByPlaceholder('请输入幼儿家庭住址').fill('北京市朝阳区幸福里 6 号')
    await basic.getByTestId('id-type-row').click()
    await choose(frame, '身份证')
    await basic.getByPlaceholder('请输入证件号码').fill('110105202005200011')
    await basic.getByRole('button', { name: '下一步' }).click()

    // step 2: one contact
    const contacts = frame.getByTestId('step-contacts')
    await contacts.waitFor()
    await contacts.getByPlaceholder('请输入家长姓名').fill('李爸爸')
    await contacts.getByPlaceholder('请输入家长联系电话').fill('15412345678')
    await contacts.getByTestId('relation-row').click()
    await choose(frame, '父亲')
    await contacts.getByTestId('education-row').click()
    await choose(frame, '本科')
    expect(await contacts.getByTestId('education-row').locator('.van-field__body').innerText()).toBe('本科')
    await contacts.getByPlaceholder('请输入家长家庭地址').fill('北京市朝阳区幸福里 6 号')
    await contacts.getByPlaceholder('请输入家长工作单位').fill('阳光公司')
    await contacts.getByPlaceholder('请输入家长职位').fill('经理')
    await contacts.getByRole('button', { name: '下一步' }).click()
    await page.getByText('联系人手机号码不正确').waitFor()
    await contacts.getByPlaceholder('请输入家长联系电话').fill('13800138003')
    await contacts.getByRole('button', { name: '下一步' }).click()

    // step 3: health data, a skill and one attachment
    const health = frame.getByTestId('step-health')
    await health.waitFor()
    await health.getByPlaceholder('请输入身高').fill('105')
    await health.getByPlaceholder('请输入体重').fill('18.5')
    await health.getByPlaceholder('请输入血型').fill('A')
    await health.getByPlaceholder('请输入视力').fill('5.0')
    for (const placeholder of ['请填写宝宝过敏药物', '请填写宝宝过敏食品', '请填写家族遗传病', '请填写传染病史']) {
      await health.getByPlaceholder(placeholder).fill('无')
    }
    await health.getByRole('button', { name: '保存并提交' }).click()
    await page.getByText('请选择自理能力').waitFor()
    await health.getByTestId('skills').getByText('独立进餐').click()
    // a scan saved without an ending is a picture all the same
    await pickPicture(page, health.getByTestId('attachment-upload'), 'household.png', 'scan')
    await health.getByTestId('attachment').nth(1).waitFor()
    await pickPicture(page, health.getByTestId('attachment-upload'), 'birth.png')
    await health.getByTestId('attachment').nth(2).waitFor()
    expect(await health.getByTestId('attachment').count()).toBe(3)

    await health.getByRole('button', { name: '保存并提交' }).click()
    const card = frame.getByTestId('confirm-card')
    await card.getByText('提交之后，将不能再修改报名信息，确认现在提交吗？').waitFor()
    await e2e.control.override({ service: 'main', path: ENROL_PATHS.submit, delayMs: 1500, times: 1 })
    await card.getByRole('button', { name: '确认提交' }).dblclick()
    // while it is being sent the overlay stays
    await card.getByRole('button', { name: '暂不提交' }).click({ force: true })
    await card.getByTestId('confirm-close').click()
    await card.getByText('提交成功，会有老师尽快与您联系！').waitFor()

    const sent = await e2e.control.waitForRequest('main', ENROL_PATHS.submit)
    expect(sent.headers['app-type']).toBe('wechatminienroll')
    const registered = await e2e.control.waitForRequest('main', '/common/Upload/commonFile')
    expect(sent.body).toMatchObject({
      child_id: 103,
      branch_id: 1,
      name: '李小宝',
      student_code: 'S2020103',
      nickname: '宝宝',
      head_img: expect.stringMatching(/^main\/.+\.(png|jpg)$/),
      id_type: 1,
      nationality: '中国',
      selfcare: '独立进餐',
      f_contacts: '李爸爸',
      f_phone: '13800138003',
      f_relation: 1,
      f_education: '本科',
      s_contacts: '',
      height: '105',
      files: [expect.any(Number), expect.any(Number), expect.any(Number)],
    })
    expect(registered.body.filename).toMatch(/household\.(png|jpg)$/)
    expect(e2e.sandbox.state.childById(103)).toMatchObject({ stage: 0, sign_in_status: 1 })

    // after the success the close picture ends the form like "知道了": it is never sent again
    await card.getByTestId('confirm-close').click()
    const campus = await waitForRoute(page, CAMPUS_TAB)
    expect(await e2e.control.requests('main', ENROL_PATHS.submit)).toHaveLength(1)
    await campus.getByText('您已报名成功，请耐心等待分班').waitFor()
    expect(pageErrors(page)).toEqual([])
  })
})
