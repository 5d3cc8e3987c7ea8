/*
 * Drives the purchase through the cloud tab's model, from the tap on a card to the finished
 * transaction, against a faked store and scripted product API answers. The checks compare what was
 * sent, what the user was told and whether a transaction ended up in the store's finished or open
 * list. Order matters in the set-up: platform, phone and channels must be in place before the tab
 * opens, because its load looks up the channel and at once restores whatever the store holds.
 * Cases about a later restore therefore fill the store after opening.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

import { installIap } from '../../../platform/iap'
import { storage } from '../../../platform/storage'
import { CHECK_LOGIN_PATH } from '../../../services/account'
import { settings } from '../../../services/settings'
import { IAP_UNAVAILABLE_TOAST, webIap } from '../../../platform/web/iap'
import { api, model, openTab, runtime, settle, ui } from '../../../test/harness'
import { NO_ANSWER, type RecordedRequest } from '../../../test/fakes'
import { iap, paidTransaction } from '../../../test/fakes-iap'
import { deferred } from '../../../test/campus-fixtures'
import { aiCourse, scriptCourses, vcCourse } from '../../../test/cloud-fixtures'
import { CLOUD_TAB } from '../../../app-root'
import type { IapTransaction } from '../../../platform/iap'
import type { AiCourseItem } from './courses'
import { IAP_ORDER_BODY, IAP_PATHS, IAP_TEXTS, PAY_LOADING_MS, RESTORE_AFTER_FAIL_MS } from './purchase'
import type setup from './index'

type Cloud = ReturnType<typeof setup>

const ORDER = { code: 0, data: { order_num: 'IOS20240320001' } }
const CONFIRMED = { code: 0, message: 'ok', data: null }

/**
 * Both courses are unbought, so a tap on either card can lead to a payment. The defaults meet both
 * conditions of the review check; a case overrides one of them to switch the purchase off.
 */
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

/**
 * A dialog with a title is represented by that title, one without by its content, so a sequence of
 * dialogs compares as plain texts.
 */
const modalTexts = () => ui.modals.map((d) => d.title ?? d.content)

beforeEach(() => {
  storage.set('token', 'tk-1')
  // Default answers for the successful path; a case that calls `api.on` again for the same path
  // replaces them.
  api.on('product', IAP_PATHS.order, ORDER)
  api.on('product', IAP_PATHS.confirm, CONFIRMED)
})

describe('in-app purchase: set-up on the tab\'s load', () => {
  it('review on iOS: finds Apple\'s channel, asks it for the one product and shows the restore button', async () => {
    const m = await openAsReview()
    expect(iap.listings).toBe(1)
    // The outer list counts requests and the inner one holds the ids of a request: one request for
    // one product.
    expect(iap.apple.productRequests).toEqual([[settings.iapProductId]])
    expect(m.state.showRestoreBuy).toBe(true)
    expect(ui.modals).toEqual([])
  })

  // The two rows reach the same notice by different paths: an empty list leaves nothing after the
  // filter on Apple's id, while a failed listing lands in the catch around it.
  it.each([
    ['no Apple channel among the channels', () => void (iap.channels = [])],
    ['listing the channels fails', () => void (iap.channels = 'fail')],
  ])('%s: says the purchase is not supported', async (_name, arrange) => {
    arrange()
    await openAsReview()
    expect(ui.modals).toEqual([{ content: IAP_TEXTS.unsupported, showCancel: false }])
  })

  it('the product request fails: the alert, then the same notice', async () => {
    // The two dialogs are awaited one after the other, which fixes their order. The channel has
    // been stored before the products are requested, so it stays set even though this request
    // fails.
    iap.apple.productsFail = true
    await openAsReview()
    expect(ui.modals).toEqual([
      { title: '提示', content: IAP_TEXTS.productsFailed, showCancel: false },
      { content: IAP_TEXTS.unsupported, showCancel: false },
    ])
  })

  // Each row breaks exactly one of the two conditions, platform and phone, so neither is enough
  // alone.
  it.each([
    ['Android with the review phone', 'android', settings.reviewPhone],
    ['iOS with another phone', 'ios', '13800138000'],
  ] as const)('%s: no channel listing, no restore button, and paying does nothing', async (_name, platform, phone) => {
    const m = await openAsReview(platform, phone)
    // Calls the payment directly, past the cards and the parental check, to show that it tests the
    // review condition itself. It returns before the indicator is shown, hence the empty
    // `loadingShown`.
    m.purchase.payAction()
    await settle()
    expect([iap.listings, m.state.showRestoreBuy, iap.payments]).toEqual([0, false, []])
    expect(ui.loadingShown).toEqual([])
  })
})

describe('in-app purchase: paying', () => {
  const PAID = paidTransaction('t-9')
  /** what the order of PAID sends: the fixed fields and the store's proof beside them */
  const ORDER_SENT = { ...IAP_ORDER_BODY, transaction_id: 't-9', receipt: 'receipt-t-9', Authorization: 'tk-1' }
  // The order number comes from the answer to the order, so this body also proves that the value
  // was carried from the first request to the second.
  const CONFIRM_SENT = { order_num: 'IOS20240320001', Authorization: 'tk-1' }
  const REFUSED = { code: 5, message: '订单创建失败' }

  // the transaction used to be finished at once: a refused or unanswered order left a payment with no course and nothing to offer again
  it.each([
    ['order and confirmation answer 0: finished, success dialog, reload', ORDER, CONFIRMED, [ORDER_SENT, CONFIRM_SENT], [], true],
    ['order refused: stays open, its message', REFUSED, CONFIRMED, [ORDER_SENT], ['订单创建失败'], false],
    ['confirmation refused: stays open, its message', ORDER, REFUSED, [ORDER_SENT, CONFIRM_SENT], ['订单创建失败'], false],
    ['order gets no answer: stays open, the network toast', NO_ANSWER, CONFIRMED, [ORDER_SENT], ['网络异常，请稍后重试'], false],
    ['confirmation gets no answer: stays open, the network toast', ORDER, NO_ANSWER, [ORDER_SENT, CONFIRM_SENT], ['网络异常，请稍后重试'], false],
  ])('%s', async (_name, order, confirm, sent, toasts, confirmed) => {
    api.on('product', IAP_PATHS.order, order)
    api.on('product', IAP_PATHS.confirm, confirm)
    iap.paymentScript = [PAID]
    const m = await openAsReview()
    // Taken after the load, so that the comparison at the end counts just the login check of a
    // reload caused by the payment.
    const checks = api.sent('main', CHECK_LOGIN_PATH).length
    await buy(m)

    // `manualFinishTransaction` leaves finishing to the app; the open and finished lists checked
    // below depend on it.
    expect(iap.payments).toEqual([
      { channelId: 'appleiap', order: { productid: settings.iapProductId, username: settings.iapUserName, manualFinishTransaction: true } },
    ])
    // Just the first entry is compared, because placing the order shows an indicator of its own
    // afterwards.
    expect(ui.loadingShown[0]).toBe(IAP_TEXTS.paying)
    // The list is in sending order: a refused or unanswered order ends the flow, so no
    // confirmation follows it.
    expect(api.sent('product').map((r) => r.body)).toEqual(sent)
    // Success is told by a dialog and failure by a toast, so one of the two lists is empty in each
    // row.
    expect(ui.toastTexts).toEqual(toasts)
    expect(iap.apple.finished).toEqual(confirmed ? [PAID] : [])
    expect(iap.apple.open).toEqual(confirmed ? [] : [PAID])
    expect(ui.modals).toEqual(confirmed ? [{ title: IAP_TEXTS.paid, confirmText: '知道了', showCancel: false }] : [])
    expect(api.sent('main', CHECK_LOGIN_PATH).length).toBe(checks + (confirmed ? 1 : 0))
    expect(ui.loading).toBe(false)
  })

  it('a restored transaction places and confirms its order exactly as a purchased one', async () => {
    // State '3' is a restored transaction. It counts as paid like a purchased one, so the
    // payment's result goes down the same path to the order.
    iap.paymentScript = [paidTransaction('t-9', '3')]
    const m = await openAsReview()
    await buy(m)
    expect(api.sent('product', IAP_PATHS.order).map((r) => r.body)).toEqual([ORDER_SENT])
    expect(iap.apple.finished.map((t) => t.transactionIdentifier)).toEqual(['t-9'])
  })

  it('whichever unbought card was tapped, the payment names the one product', async () => {
    const m = await openAsReview()
    // Taps the video card instead of the AI card; product id and order body come from fixed
    // values, not from the card.
    m.videoClick(m.state.vclist[0])
    m.mverify({ result: true })
    await settle()
    expect(iap.payments.map((p) => p.order.productid)).toEqual([settings.iapProductId])
    expect(api.sent('product', IAP_PATHS.order)[0].body).toMatchObject(IAP_ORDER_BODY)
  })

  it('the transaction stays open while the order is under way and is finished only once it is confirmed', async () => {
    // Two separately held answers stop the flow at each step: after the order is sent, after the
    // confirmation is sent, and after the confirmation is answered. The finished list must stay
    // empty at the first two stops.
    const order = deferred<unknown>()
    const confirm = deferred<unknown>()
    api.on('product', IAP_PATHS.order, () => order.promise)
    api.on('product', IAP_PATHS.confirm, () => confirm.promise)
    const m = await openAsReview()
    await buy(m)
    expect([iap.apple.finished, api.sent('product', IAP_PATHS.confirm)]).toEqual([[], []])
    order.resolve(ORDER)
    await settle()
    expect([iap.apple.finished, api.sent('product', IAP_PATHS.confirm).length]).toEqual([[], 1])
    confirm.resolve(CONFIRMED)
    await settle()
    expect(iap.apple.finished.map((t) => t.transactionIdentifier)).toEqual(['t-1'])
  })

  it.each([
    ['a failed transaction is only finished', '2', 1],
    ['another state is neither ordered nor finished', '0', 0],
  ])('%s', async (_name, transactionState, finished) => {
    // The state alone is enough here, because neither '2' nor '0' reaches the order, which would
    // read the identifier and receipt.
    iap.paymentScript = [{ transactionState }]
    const m = await openAsReview()
    await buy(m)
    expect(api.sent('product', IAP_PATHS.order)).toEqual([])
    expect(iap.apple.finished).toHaveLength(finished)
    // The indicator is hidden as soon as the payment settles, before the state is looked at, so it
    // goes even for a state that is otherwise ignored.
    expect(ui.loading).toBe(false)
  })

  it('a refused order is offered again at the next start, ordered again and finished once confirmed', async () => {
    // what the store still holds from a payment whose order was refused last time
    iap.apple.open = [paidTransaction('t-5')]
    // No tap is needed: the load starts a quiet restore once the channel is found, and that
    // restore places the order.
    await openAsReview()
    expect(api.sent('product', IAP_PATHS.order).map((r) => r.body.transaction_id)).toEqual(['t-5'])
    expect(iap.apple.finished.map((t) => t.transactionIdentifier)).toEqual(['t-5'])
    expect(iap.apple.open).toEqual([])
    expect(ui.toastTexts).toEqual([IAP_TEXTS.restored])
  })

  it('a failed payment says so and, 5000 ms later, takes up what the store still holds', async () => {
    vi.useFakeTimers()
    iap.paymentScript = ['fail']
    const m = await openAsReview()
    // Set after opening, so that the load's restore does not meet these. The three states cover
    // the three branches: the purchased t-a is ordered and finished, '4' is left alone, and '2' is
    // finished without an order.
    iap.apple.restoreReports = [[paidTransaction('t-a'), { transactionState: '4' }, { transactionState: '2' }]]
    await buy(m)
    expect(ui.modals).toEqual([{ content: IAP_TEXTS.payFailed, showCancel: false }])
    // The load has already restored once, so the count is compared with this value and not with
    // zero.
    const restores = iap.apple.restores
    vi.advanceTimersByTime(RESTORE_AFTER_FAIL_MS)
    await settle()
    expect(iap.apple.restores).toBe(restores + 1)
    expect(api.sent('product', IAP_PATHS.order).map((r) => r.body.transaction_id)).toEqual(['t-a'])
    expect(iap.apple.finished.map((t) => t.transactionState)).toEqual(['1', '2'])
    expect(ui.toastTexts).toEqual([IAP_TEXTS.restored])
  })

  it('the indicator goes after 5000 ms even while the store has not answered; a second start meanwhile is ignored', async () => {
    vi.useFakeTimers()
    iap.paymentScript = ['hang']
    const m = await openAsReview()
    await buy(m)
    expect(ui.loading).toBe(true)
    // The first payment is still unanswered, so the paying flag is set and this start returns
    // without a second request.
    await buy(m)
    expect(iap.payments).toHaveLength(1)
    vi.advanceTimersByTime(PAY_LOADING_MS)
    // The timer hides the indicator but does not clear the paying flag; that happens when the
    // store answers.
    expect(ui.loading).toBe(false)
    iap.settlePayment(paidTransaction('t-2'))
    await settle()
    // An answer that arrives after the indicator has gone is still ordered.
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
    // The payment names Apple's channel by its id and does not use the channel looked up at load,
    // so it goes out even when none was found.
    expect(iap.payments).toHaveLength(1)
    // The delayed restore does start, but without a channel it ends as unavailable before it
    // reaches the store, and the quiet variant shows nothing for that.
    vi.advanceTimersByTime(RESTORE_AFTER_FAIL_MS)
    expect(iap.apple.restores).toBe(0)
  })
})

describe('in-app purchase: restore button', () => {
  /** the tab has loaded (and taken up what the store held then); now the store holds `open` */
  async function openThenHold(open: IapTransaction[]): Promise<Cloud> {
    const m = await openAsReview()
    // Drops the requests of the load, so the counts below cover just the restore and its reload.
    api.requests.length = 0
    // Assigned after the load; before it, the quiet restore would have taken these up and left the
    // button nothing to find.
    iap.apple.open = open
    return m
  }

  // the toast used to say nothing was found whatever the restore found, and the restore finished purchases without any order
  it.each([
    ['none', [], [], IAP_TEXTS.restoreNone, 0],
    ['one restored', [paidTransaction('t-r', '3')], ['t-r'], IAP_TEXTS.restored, 1],
    ['one pending', [paidTransaction('t-p', '1')], ['t-p'], IAP_TEXTS.restored, 1],
  ])('%s: orders each, finishes each once confirmed, and says so', async (_name, open, ids, toast, reloads) => {
    const m = await openThenHold(open)
    await m.restoreBuy()
    await settle()
    expect(api.sent('product', IAP_PATHS.order).map((r) => r.body)).toEqual(
      ids.map((id) => ({ ...IAP_ORDER_BODY, transaction_id: id, receipt: `receipt-${id}`, Authorization: 'tk-1' })),
    )
    expect(api.sent('product', IAP_PATHS.confirm)).toHaveLength(ids.length)
    expect(iap.apple.finished.map((t) => t.transactionIdentifier)).toEqual(ids)
    expect(iap.apple.open).toEqual([])
    expect(ui.toastTexts).toEqual([toast])
    // The reload runs once after the loop, and just when at least one order was confirmed, so an
    // empty restore sends no login check.
    expect(api.sent('main', CHECK_LOGIN_PATH)).toHaveLength(reloads)
  })

  // A refusal reaches the toast as the text of the answer. Without an answer the outcome carries
  // an empty text and the restore adds no toast, so the network message from the request's guard
  // is the one seen.
  it.each([
    ['refused', { code: 5, message: '订单创建失败' }, '订单创建失败'],
    ['without an answer', NO_ANSWER, '网络异常，请稍后重试'],
  ])('a pending purchase whose order is %s stays open, and the toast says why', async (_name, answer, toast) => {
    const m = await openThenHold([paidTransaction('t-p')])
    api.on('product', IAP_PATHS.order, answer)
    await m.restoreBuy()
    await settle()
    expect([iap.apple.finished, iap.apple.open.map((t) => t.transactionIdentifier), ui.toastTexts]).toEqual([[], ['t-p'], [toast]])
  })

  it('only the first report of a restore counts', async () => {
    const m = await openAsReview()
    // The store calls back twice here. The first call settles the restore with a; the second is
    // dropped, so b is neither ordered nor finished.
    iap.apple.restoreReports = [[paidTransaction('a', '3')], [paidTransaction('b')]]
    await m.restoreBuy()
    await settle()
    expect(api.sent('product', IAP_PATHS.order).map((r) => r.body.transaction_id)).toEqual(['a'])
    expect(iap.apple.finished.map((t) => t.transactionIdentifier)).toEqual(['a'])
  })

  it('a second tap while the restore is under way restores and orders nothing more', async () => {
    const order = deferred<unknown>()
    const m = await openThenHold([paidTransaction('t-p')])
    api.on('product', IAP_PATHS.order, () => order.promise)
    // Deliberately not awaited: the held order keeps this restore under way while the second tap
    // comes.
    const first = m.restoreBuy()
    await settle()
    // Resolves although the first restore is still waiting, because the tap guard ignores the tap
    // instead of queuing it; the single toast below confirms that it says nothing.
    await m.restoreBuy()
    order.resolve(ORDER)
    await first
    await settle()
    expect([api.sent('product', IAP_PATHS.order).length, iap.apple.finished.length, ui.toastTexts]).toEqual([1, 1, [IAP_TEXTS.restored]])
  })

  // two restores listed both open payments; the second confirmed b while the first still waited on a, and the first then ordered b again
  it('a payment another restore confirmed meanwhile is not ordered again', async () => {
    const orderA = deferred<unknown>()
    const m = await openThenHold([paidTransaction('a'), paidTransaction('b')])
    // Holds back a and answers b at once, so the first restore is stuck on a with b still ahead in
    // its list.
    api.on('product', IAP_PATHS.order, (req: RecordedRequest) => (req.body.transaction_id === 'a' ? orderA.promise : ORDER))
    const first = m.restoreBuy()
    await settle()
    // the quiet restore after a failed payment, while the button's restore waits
    await m.purchase.restoreComplateRequest()
    orderA.resolve(ORDER)
    await first
    await settle()
    // The second restore skips a, whose order is under way, and orders and confirms b. When a is
    // answered, the first restore moves on to b, finds its id among the confirmed ones and sends
    // nothing, which leaves one order for each.
    expect(api.sent('product', IAP_PATHS.order).map((r) => r.body.transaction_id)).toEqual(['a', 'b'])
    // Sorted because b is finished before a, the reverse of the order in which they were sent.
    expect(iap.apple.finished.map((t) => t.transactionIdentifier).sort()).toEqual(['a', 'b'])
  })

  it('a failed restore says so and finishes nothing', async () => {
    const m = await openAsReview()
    // Set after the load, so that the channel exists and the button gets past its channel check.
    // The toast then names a failed restore and not an unsupported purchase.
    iap.apple.restoreFails = true
    await m.restoreBuy()
    expect([iap.apple.finished, ui.toastTexts, ui.modals]).toEqual([[], [IAP_TEXTS.restoreFailed], []])
  })
})

describe('in-app purchase in a browser', () => {
  it('lists no channel and a payment says the browser cannot buy, then fails', async () => {
    // Must come before the tab opens, since the load asks the installed implementation for its
    // channels.
    installIap(webIap)
    const m = await openAsReview()
    expect(modalTexts()).toEqual([IAP_TEXTS.unsupported])
    await buy(m)
    expect(ui.toastTexts).toEqual([IAP_UNAVAILABLE_TOAST])
    // The first dialog dates from the load, which found no channel; the second follows the
    // rejected payment, in addition to the toast from the browser implementation.
    expect(modalTexts()).toEqual([IAP_TEXTS.unsupported, IAP_TEXTS.payFailed])
    expect(ui.loading).toBe(false)
  })
})
