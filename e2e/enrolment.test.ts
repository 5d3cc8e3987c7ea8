import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { samplePicture } from '../sandbox/png.ts'
import { ENROL_PATHS } from '../sandbox/routes/enrolment.ts'
import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_TAB } from '../src/services/child-records.ts'
import { campusHome, e2eSuite, pageErrors, waitForRoute } from './harness.ts'

// A parent whose child's enrolment form is not filled in opens it from the
// campus home, fills in the three steps with a head picture and an
// attachment, and submits; the campus home then shows the child waiting for a class.

const REGISTER_ROUTE = '/subPagesChildcare/pages/register/register'

/** Picks a generated picture in the file chooser that a tap on `target` opens. */
async function pickPicture(page: Page, target: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await target.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: samplePicture(name) })
}

/** Chooses an option in the open one-column picker and confirms it. */
async function choose(frame: Locator, option: string): Promise<void> {
  const picker = frame.getByTestId('picker')
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'hidden' })
}

e2eSuite('enrolment form', (e2e) => {
  it('opens from the campus home, checks each step, submits the whole form and the campus home shows the new stage', async () => {
    const page = await campusHome(e2e, PHONES.linkPending)
    await page.getByTestId('stage-button').getByText('去填写登记资料').click()
    const frame = await waitForRoute(page, REGISTER_ROUTE)

    // step 1: what the school holds is loaded; the rest is typed
    const basic = frame.getByTestId('step-basic')
    await expect.poll(() => basic.getByPlaceholder('请填写宝宝姓名').inputValue()).toBe('李小宝')
    await expect.poll(() => basic.getByPlaceholder('请填写园所地址').inputValue()).toBe('北京市朝阳区阳光路 18 号')
    expect(await basic.getByPlaceholder('请填写宝宝学号').inputValue()).toBe('S2020103')
    expect(await basic.getByPlaceholder('请选择证件类型').inputValue()).toBe('身份证')
    await basic.getByRole('button', { name: '下一步' }).click()
    await page.getByText('请填写幼儿小名').waitFor()

    await basic.getByPlaceholder('请填写幼儿小名').fill('宝宝')
    await pickPicture(page, basic.getByTestId('head-row'), 'head.png')
    await basic.getByTestId('head-picture').waitFor()
    await basic.getByPlaceholder('请输入民族').fill('汉族')
    await basic.getByPlaceholder('请输入籍贯').fill('北京')
    await basic.getByPlaceholder('请输入幼儿家庭住址').fill('北京市朝阳区幸福里 6 号')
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
    expect(await contacts.getByPlaceholder('请选择家长学历').inputValue()).toBe('本科')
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
    await pickPicture(page, health.getByTestId('attachment-upload'), 'household.png')
    await health.getByTestId('attachment').waitFor()

    await health.getByRole('button', { name: '保存并提交' }).click()
    const card = frame.getByTestId('confirm-card')
    await card.getByText('提交之后，将不能再修改报名信息，确认现在提交吗？').waitFor()
    await card.getByRole('button', { name: '确认提交' }).click()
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
      files: [expect.any(Number)],
    })
    expect(registered.body.filename).toMatch(/household\.(png|jpg)$/)
    expect(e2e.sandbox.state.childById(103)).toMatchObject({ stage: 0, sign_in_status: 1 })

    await card.getByRole('button', { name: '知道了' }).click()
    const campus = await waitForRoute(page, CAMPUS_TAB)
    await campus.getByText('您已报名成功，请耐心等待分班').waitFor()
    expect(pageErrors(page)).toEqual([])
  })
})
