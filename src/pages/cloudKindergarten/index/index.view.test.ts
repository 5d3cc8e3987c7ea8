// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'

import { storage } from '../../../platform/storage'
import { settings } from '../../../services/settings'
import { model, openTab, routes, runtime, settle, ui } from '../../../test/harness'
import { aiCourse, scriptCourses, vcCourse } from '../../../test/cloud-fixtures'
import { CLOUD_TAB } from '../../../app-root'
import { IAP_TEXTS } from './purchase'
import type setup from './index'
import View from './index.vue'

/**
 * Courses have to be scripted before this call, because opening the tab runs the page's load; the
 * view is then mounted on the model that load filled.
 */
async function mountCloud() {
  await openTab(CLOUD_TAB)
  return mount(View, { props: { model: model<ReturnType<typeof setup>>() }, attachTo: document.body })
}

const headings = (w: Awaited<ReturnType<typeof mountCloud>>) => w.findAll('.block__title').map((h) => h.text())

beforeEach(() => storage.set('token', 'tk-1'))

describe('cloud tab view', () => {
  it('shows each card with its end date, a price only while not bought, and the empty states', async () => {
    scriptCourses([aiCourse(), aiCourse({ id: 8, name: '科学小实验', is_pay: 0, price: '19.90' })], [])
    const w = await mountCloud()
    expect(headings(w)).toEqual(['AI课', '视频课'])
    const cards = w.findAll('[data-testid="ai-card"]')
    expect(cards.map((c) => c.get('.card__date').text())).toEqual(['课程截止日期：2024-12-31', '课程截止日期：2024-12-31'])
    // `get` throws when nothing matches, so `exists()` comes first and a bought card yields false
    // instead of a price.
    expect(cards.map((c) => c.find('.card__price').exists() && c.get('.card__price').text())).toEqual([false, '￥19.90'])
    expect(w.text()).toContain('暂无视频课程')
    expect(w.text()).not.toContain('暂无AI课程')
    w.unmount()
  })

  it('an aiInfo text leaves out the whole AI block', async () => {
    // A text in place of the AI list drops the heading too, unlike the empty video list above,
    // which keeps its heading and shows an empty text.
    scriptCourses('暂无', [vcCourse()])
    const w = await mountCloud()
    expect(headings(w)).toEqual(['视频课'])
    expect(w.find('[data-testid="ai-block"]').exists()).toBe(false)
    w.unmount()
  })

  it('review mode on iOS: no AI heading or cards; the restore button answers without opening the card', async () => {
    // Phone and platform must both be set before mounting, since the load checks them to decide
    // whether the purchase set-up runs.
    storage.set('phone', settings.reviewPhone)
    runtime.platform = 'ios'
    scriptCourses([aiCourse()], [vcCourse({ is_pay: 0 })])
    const w = await mountCloud()
    expect(headings(w)).toEqual(['视频课'])
    expect(w.findAll('[data-testid="ai-card"]')).toHaveLength(0)
    await w.get('.card__restore').trigger('click')
    await settle()
    // The load's own restore stays silent when it finds nothing, so this single toast comes from
    // the button.
    expect(ui.toastTexts).toEqual([IAP_TEXTS.restoreNone])
    expect(routes()).toEqual([CLOUD_TAB])
    // An unchanged route and a closed popup show that the click did not reach the card around the
    // button.
    expect(model<ReturnType<typeof setup>>().state.showPop).toBe(false)
    w.unmount()
  })
})
