import { beforeEach, describe, expect, it, vi } from 'vitest'

import { installIap } from '../../../platform/iap'
import { storage } from '../../../platform/storage'
import { CHECK_LOGIN_PATH } from '../../../services/account'
import { settings } from '../../../services/settings'
import { IAP_UNAVAILABLE_TOAST, webIap } from '../../../platform/web/iap'
import { api, model, openTab, runtime, settle, ui } from '../../../test/harness'
import { NO_ANSWER } from '../../../test/fakes'
import { iap } from '../../../test/fakes-iap'
import { deferred } from '../../../test/campus-fixtures'
import { aiCourse, scriptCourses, vcCourse } from '../../../test/cloud-fixtures'
import { CLOUD_TAB } from '../../../app-root'
import { CLOUD_TEXTS, type AiCourseItem } from './courses'
import { IAP_ORDER_BODY, IAP_PATHS, IAP_TEXTS, PAY_LOADING_MS, RESTORE_AFTER_FAIL_MS } from './purchase'
import type setup from './index'

type Cloud = ReturnType<typeof setup>

const ORDER = { code: 0, data: { order_num: 'IOS20240320001' } }
const CONFIRMED = { code: 0, message: 'ok', data: null }

async function openAsReview(platform: 'ios' | 'android' = 'ios', phone = settings.reviewPhone): Promise<Cloud> {
  storage.set('phone', phone)
  runtime.platform = platform
  scriptCourses([aiCourse({ is_pay: 0 })], [vcCourse({ is_pay: 0 })])
  await openTab(CLOUD_TAB)
  return model<Cloud>()
}

/** a tap on the unbought AI card and a right answer in the parental check */
async function buy(m: Cloud): Promise<void> {
  m.aiClick(m.state.ailist[0] as AiCourseItem)
  m.mverify({ result: true })
  await settle()
}

const modalTexts = () => ui.modals.map((d) => d.title ?? d.content)

beforeEach(() => {
  storage.set('token', 'tk-1')
  api.on('product', IAP_PATHS.order, ORDER)
  api.on('product', IAP_PATHS.confirm, CONFIRMED)
})

describe('in-app purchase: set-up on the tab\'s load', () => {
  it('review on iOS: finds Apple\'s channel, asks it for the one product and shows the restore button', async () => {
    const m = await openAsReview()
    expect(iap.listings).toBe(1)
    expect(iap.apple.productRequests).toEqual([[settings.iapProductId]])
    expect(m.state.showRestoreBuy).toBe(true)
    expect(ui.modals).toEqual([])
  })

  it.each([
    ['no Apple channel among the channels', () => void (iap.channels = [])],
    ['listing the channels fails', () => void (iap.channels = 'fail')],
  ])('%s: says the purchase is not supported', async (_name, arrange) => {
    arrange()
    await openAsReview()
    expect(ui.modals).toEqual([{ content: IAP_TEXTS.unsupported, showCancel: false }])
  })

  it('the product request fails: the alert, then the same notice', async () => {
    iap.apple.productsFail = true
    await openAsReview()
    expect(ui.modals).toEqual([
      { title: '提示', content: IAP_TEXTS.productsFailed, showCancel: false },
      { content: IAP_TEXTS.unsupported, showCancel: false },
    ])
  })

  it.each([
    ['Android with the review phone', 'android', settings.reviewPhone],
    ['iOS with another phone', 'ios', '13800138000'],
  ] as const)('%s: no channel listing, no restore button, and paying does nothing', async (_name, platform, phone) => {
    const m = await openAsReview(platform, phone)
    m.purchase.payAction()
    await settle()
    expect([iap.listings, m.state.showRestoreBuy, iap.payments]).toEqual([0, false, []])
    expect(ui.loadingShown).toEqual([])
  })
})

describe('in-app purchase: paying', () => {
  it.each([
    ['purchased', '1'],
    ['restored', '3'],
  ])('a %s transaction places the fixed order, confirms it, finishes the transaction and reloads', async (_name, transactionState) => {
    iap.paymentScript = [{ transactionState, transactionIdentifier: 't-9' }]
    const m = await openAsReview()
    const checks = api.sent('main', CHECK_LOGIN_PATH).length
    await buy(m)

    expect(iap.payments).toEqual([
      { channelId: 'appleiap', order: { productid: settings.iapProductId, username: settings.iapUserName, manualFinishTransaction: true } },
    ])
    expect(ui.loadingShown[0]).toBe(IAP_TEXTS.paying)
    // only the fixed order and the returned number reach the product API
    expect(api.sent('product', IAP_PATHS.order).map((r) => r.body)).toEqual([{ ...IAP_ORDER_BODY, Authorization: 'tk-1' }])
    expect(api.sent('product', IAP_PATHS.confirm).map((r) => r.body)).toEqual([{ order_num: 'IOS20240320001', Authorization: 'tk-1' }])
    expect(iap.apple.finished).toEqual([{ transactionState, transactionIdentifier: 't-9' }])
    expect(ui.modals).toEqual([{ title: IAP_TEXTS.paid, confirmText: '知道了', showCancel: false }])
    expect(api.sent('main', CHECK_LOGIN_PATH).length).toBe(checks + 1)
    expect(ui.loading).toBe(false)
  })

  it('whichever unbought card was tapped, the payment names the one product', async () => {
    const m = await openAsReview()
    m.videoClick(m.state.vclist[0])
    m.mverify({ result: true })
    await settle()
    expect(iap.payments.map((p) => p.order.productid)).toEqual([settings.iapProductId])
    expect(api.sent('product', IAP_PATHS.order)[0].body).toMatchObject(IAP_ORDER_BODY)
  })

  it('the transaction is finished while the order is still under way', async () => {
    const order = deferred<unknown>()
    api.on('product', IAP_PATHS.order, () => order.promise)
    const m = await openAsReview()
    await buy(m)
    expect(iap.apple.finished).toHaveLength(1)
    expect(api.sent('product', IAP_PATHS.confirm)).toEqual([])
    order.resolve(ORDER)
    await settle()
    expect(api.sent('product', IAP_PATHS.confirm)).toHaveLength(1)
  })

  it.each([
    ['a failed transaction is only finished', '2', 1],
    ['another state is neither ordered nor finished', '0', 0],
  ])('%s', async (_name, transactionState, finished) => {
    iap.paymentScript = [{ transactionState }]
    const m = await openAsReview()
    await buy(m)
    expect(api.sent('product', IAP_PATHS.order)).toEqual([])
    expect(iap.apple.finished).toHaveLength(finished)
    expect(ui.loading).toBe(false)
  })

  it.each([
    ['the order', IAP_PATHS.order, []],
    ['the confirmation', IAP_PATHS.confirm, [IAP_PATHS.order, IAP_PATHS.confirm]],
  ])('%s refused: its message, no success dialog; the transaction was finished all the same', async (_name, path, sent) => {
    api.on('product', path, { code: 5, message: '订单创建失败' })
    const m = await openAsReview()
    await buy(m)
    expect(ui.toastTexts).toEqual(['订单创建失败'])
    expect(ui.modals).toEqual([])
    expect(iap.apple.finished).toHaveLength(1)
    if (sent.length) expect(api.paths().filter((p) => p.startsWith('product')).map((p) => p.slice(8))).toEqual(sent)
    else expect(api.sent('product', IAP_PATHS.confirm)).toEqual([])
  })

  it('the order gets no answer: the network toast, the indicator hidden, no confirmation', async () => {
    api.on('product', IAP_PATHS.order, NO_ANSWER)
    const m = await openAsReview()
    await buy(m)
    expect(ui.toastTexts).toEqual(['网络异常，请稍后重试'])
    expect(ui.loading).toBe(false)
    expect(api.sent('product', IAP_PATHS.confirm)).toEqual([])
  })

  it('a failed payment says so and, 5000 ms later, finishes what the store still holds; it places no order', async () => {
    vi.useFakeTimers()
    iap.paymentScript = ['fail']
    iap.apple.restoreReports = [[{ transactionState: '1' }, { transactionState: '4' }, { transactionState: '2' }]]
    const m = await openAsReview()
    await buy(m)
    expect(ui.modals).toEqual([{ content: IAP_TEXTS.payFailed, showCancel: false }])
    expect(iap.apple.restores).toBe(0)
    vi.advanceTimersByTime(RESTORE_AFTER_FAIL_MS)
    expect(iap.apple.restores).toBe(1)
    expect(iap.apple.finished.map((t) => t.transactionState)).toEqual(['1', '2'])
    expect(api.sent('product', IAP_PATHS.order)).toEqual([])
  })

  it('the indicator goes after 5000 ms even while the store has not answered; a second start meanwhile is ignored', async () => {
    vi.useFakeTimers()
    iap.paymentScript = ['hang']
    const m = await openAsReview()
    await buy(m)
    expect(ui.loading).toBe(true)
    await buy(m)
    expect(iap.payments).toHaveLength(1)
    vi.advanceTimersByTime(PAY_LOADING_MS)
    expect(ui.loading).toBe(false)
    iap.settlePayment({ transactionState: '1' })
    await settle()
    expect(api.sent('product', IAP_PATHS.order)).toHaveLength(1)
    // the payment has ended: a new one may start
    await buy(m)
    expect(iap.payments).toHaveLength(2)
  })

  it('without Apple\'s channel the payment is still asked for; finishing and restoring do nothing', async () => {
    vi.useFakeTimers()
    iap.channels = []
    iap.paymentScript = ['fail']
    const m = await openAsReview()
    await buy(m)
    expect(iap.payments).toHaveLength(1)
    vi.advanceTimersByTime(RESTORE_AFTER_FAIL_MS)
    expect(iap.apple.restores).toBe(0)
  })
})

describe('in-app purchase: restore button', () => {
  it('restores, finishes only the first report\'s transactions, and always says none was found', async () => {
    iap.apple.restoreReports = [[{ transactionState: '3', transactionIdentifier: 'a' }], [{ transactionState: '1', transactionIdentifier: 'b' }]]
    const m = await openAsReview()
    m.restoreBuy()
    await settle()
    expect(iap.apple.finished.map((t) => t.transactionIdentifier)).toEqual(['a'])
    expect(ui.toastTexts).toEqual([CLOUD_TEXTS.restoreNone])
    expect(api.sent('product', IAP_PATHS.order)).toEqual([])
  })

  it('a failed restore does nothing but the toast', async () => {
    iap.apple.restoreFails = true
    const m = await openAsReview()
    m.restoreBuy()
    expect([iap.apple.finished, ui.toastTexts, ui.modals]).toEqual([[], [CLOUD_TEXTS.restoreNone], []])
  })
})

describe('in-app purchase in a browser', () => {
  it('lists no channel and a payment says the browser cannot buy, then fails', async () => {
    installIap(webIap)
    const m = await openAsReview()
    expect(modalTexts()).toEqual([IAP_TEXTS.unsupported])
    await buy(m)
    expect(ui.toastTexts).toEqual([IAP_UNAVAILABLE_TOAST])
    expect(modalTexts()).toEqual([IAP_TEXTS.unsupported, IAP_TEXTS.payFailed])
    expect(ui.loading).toBe(false)
  })
})
