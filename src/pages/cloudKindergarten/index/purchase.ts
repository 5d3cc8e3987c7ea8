import { APPLE_IAP, TRANSACTION, iap, type IapChannel, type IapTransaction } from '../../../platform/iap'
import { runtime } from '../../../platform/runtime'
import type { ScreenContext } from '../../../platform/shell/screen'
import { ui } from '../../../platform/ui'
import { isOk, refusalText } from '../../../services/answer'
import { $requestY } from '../../../services/request'
import { settings } from '../../../services/settings'
import { tapGuard } from '../../../services/submit'
import { isCommitAccount } from '../../../static/js/utils'

// The in-app purchase of the review account on iOS. The tab finds Apple's
// channel when it loads; a right answer in the parental check pays for the one
// product of the settings, whichever card was tapped; a purchased (or restored)
// transaction places an order with the product API and confirms it. The app
// finishes a paid transaction only once its order is confirmed: until then the
// store keeps offering it (at the next start, on the restore), so a refused or
// unanswered order never leaves a payment without a course.

export const IAP_PATHS = {
  order: '/parent/Mpay/iosPay',
  confirm: '/parent/Mpay/iosPayCallback',
} as const

/** The order the product API expects for the review purchase: both values are fixed. */
export const IAP_ORDER_BODY = { id: '39', total_fee: 798 } as const

export const IAP_TEXTS = {
  unsupported: '暂不支持苹果 iap 支付',
  productsFailed: '获取应用内购项目失败，请稍后重试。1',
  productsFailedTitle: '提示',
  paying: '请求中',
  payFailed: '支付失败!',
  paid: '支付成功!',
  paidButton: '知道了',
  restoreNone: '没有找到可恢复后买项,请重新购买',
  restored: '恢复购买成功',
  restoreFailed: '恢复购买失败，请稍后重试',
} as const

export const PAY_LOADING_MS = 5000
export const RESTORE_AFTER_FAIL_MS = 5000

const PAID_STATES: readonly string[] = [TRANSACTION.purchased, TRANSACTION.restored]

const stateOf = (t: IapTransaction | null | undefined): string => String(t?.transactionState ?? '')

/** The order of a transaction: the fixed fields, and the store's proof of the payment beside them. */
export function orderBody(t: IapTransaction): Record<string, string | number> {
  return {
    ...IAP_ORDER_BODY,
    transaction_id: typeof t.transactionIdentifier === 'string' ? t.transactionIdentifier : '',
    receipt: typeof t.transactionReceipt === 'string' ? t.transactionReceipt : '',
  }
}

/** How an order ended: confirmed, refused (with the text to show), or without an answer (the guard said so). */
export type OrderOutcome = { kind: 'confirmed' } | { kind: 'refused'; text: string } | { kind: 'no-answer' }

/**
 * What a restore came to; 'unavailable' when there is no channel or the store
 * could not restore; `failed` is the first failed order's text ('' when it got
 * no answer, which the guard has said already).
 */
export type RestoreOutcome = 'unavailable' | 'none' | 'restored' | { failed: string }

/** The review account on iOS: the only case in which any of this runs. */
export function inIapReview(): boolean {
  return runtime.platform === 'ios' && isCommitAccount()
}

export function createIapPurchase(ctx: ScreenContext, reload: () => Promise<unknown>) {
  let channel: IapChannel | null = null
  let paying = false
  // a transaction whose order is under way is not ordered a second time meanwhile
  const ordering = new Set<string>()
  // and one confirmed and finished is never ordered again: a restore that
  // listed it before another restore confirmed it still holds it in its list
  const confirmedIds = new Set<string>()
  // the restore says what it found: a second tap just after a fast restore asked and said it again
  const restoreTap = tapGuard()

  function errorMsg(): Promise<unknown> {
    return ui.modal({ content: IAP_TEXTS.unsupported, showCancel: false })
  }

  /** The tab's load: finds Apple's channel, asks it for the product and takes up what the store still offers. */
  async function setup(): Promise<void> {
    if (!inIapReview()) return
    let channels: IapChannel[]
    try {
      channels = await iap.getChannels()
    } catch {
      await errorMsg()
      return
    }
    const apple = channels.filter((c) => c.id === APPLE_IAP)
    if (apple.length === 0) {
      await errorMsg()
      return
    }
    for (const c of apple) {
      channel = c
      void requestOrder()
    }
    // a payment whose order failed last time is still open: order it now
    void restoreQuietly()
  }

  async function requestOrder(): Promise<void> {
    if (!inIapReview() || !channel) return
    try {
      await channel.requestProducts([settings.iapProductId])
    } catch {
      await ui.modal({ title: IAP_TEXTS.productsFailedTitle, content: IAP_TEXTS.productsFailed, showCancel: false })
      await errorMsg()
    }
  }

  function finish(transaction: IapTransaction): void {
    channel?.finishTransaction(transaction)
  }

  /** Pays for the product; a second start while a payment is under way is ignored. */
  function payAction(): void {
    if (!inIapReview() || paying) return
    paying = true
    ui.showLoading(IAP_TEXTS.paying)
    const hideLater = ctx.after(PAY_LOADING_MS, () => ui.hideLoading())
    const completed = () => {
      paying = false
      // the indicator goes when the payment ends, before the order shows its own
      ctx.cancel(hideLater)
      ui.hideLoading()
    }
    iap
      .requestPayment(APPLE_IAP, { productid: settings.iapProductId, username: settings.iapUserName, manualFinishTransaction: true })
      .then(
        (transaction) => {
          completed()
          const status = stateOf(transaction)
          if (PAID_STATES.includes(status)) void iOSPay(transaction)
          else if (status === TRANSACTION.failed) finish(transaction)
        },
        () => {
          completed()
          void ui.modal({ content: IAP_TEXTS.payFailed, showCancel: false })
          ctx.after(RESTORE_AFTER_FAIL_MS, () => void restoreQuietly())
        },
      )
  }

  /**
   * Places the order of a paid transaction and confirms it; the transaction is
   * finished only when both answered code 0. A screen that closed meanwhile
   * stops, leaving the transaction open for the next start.
   */
  async function placeOrder(transaction: IapTransaction): Promise<OrderOutcome | null> {
    const key = transaction.transactionIdentifier
    if (typeof key === 'string' && key !== '') {
      if (ordering.has(key) || confirmedIds.has(key)) return null
      ordering.add(key)
    }
    try {
      ui.showLoading()
      const res = await ctx.run(() => $requestY.post<{ order_num?: unknown }>(IAP_PATHS.order, orderBody(transaction)))
      ui.hideLoading()
      if (!res) return { kind: 'no-answer' }
      if (ctx.disposed) return null
      if (!isOk(res.data)) return { kind: 'refused', text: refusalText(res.data) }
      const orderNum = res.data.data?.order_num
      const confirm = await ctx.run(() => $requestY.post(IAP_PATHS.confirm, { order_num: orderNum ?? '' }))
      if (!confirm) return { kind: 'no-answer' }
      if (ctx.disposed) return null
      if (!isOk(confirm.data)) return { kind: 'refused', text: refusalText(confirm.data) }
      if (typeof key === 'string' && key !== '') confirmedIds.add(key)
      finish(transaction)
      return { kind: 'confirmed' }
    } finally {
      if (typeof key === 'string') ordering.delete(key)
    }
  }

  /** A paid transaction: its order, then the success dialog and the reload, or the refusal's text. */
  async function iOSPay(transaction: IapTransaction): Promise<void> {
    const outcome = await placeOrder(transaction)
    if (!outcome || ctx.disposed) return
    if (outcome.kind === 'refused') ui.toast(outcome.text)
    if (outcome.kind !== 'confirmed') return
    void ui.modal({ title: IAP_TEXTS.paid, confirmText: IAP_TEXTS.paidButton, showCancel: false })
    await reload()
  }

  /** The first report of a restore; null when there is no channel or the store could not restore. */
  function restoredTransactions(): Promise<IapTransaction[] | null> {
    const c = channel
    if (!c) return Promise.resolve(null)
    return new Promise((resolve) => {
      let reported = false
      c.restoreCompletedTransactions(
        (transactions) => {
          if (reported) return
          reported = true
          resolve(Array.isArray(transactions) ? transactions.filter((t) => t && typeof t === 'object') : [])
        },
        () => {
          if (reported) return
          reported = true
          resolve(null)
        },
      )
    })
  }

  /**
   * What the store still offers, taken up as a new purchase would be: each
   * purchased or restored transaction gets its order and is finished once that
   * is confirmed; a failed one is finished; others are left alone.
   */
  async function restoreComplateRequest(): Promise<RestoreOutcome> {
    const transactions = await restoredTransactions()
    if (transactions === null) return 'unavailable'
    let confirmed = 0
    let failed: string | null = null
    for (const t of transactions) {
      const status = stateOf(t)
      if (status === TRANSACTION.failed) finish(t)
      if (!PAID_STATES.includes(status)) continue
      const outcome = await placeOrder(t)
      if (ctx.disposed) return 'unavailable'
      if (outcome?.kind === 'confirmed') confirmed += 1
      else if (outcome?.kind === 'refused') failed ??= outcome.text
      else if (outcome?.kind === 'no-answer') failed ??= ''
    }
    if (confirmed > 0) await reload()
    if (failed !== null) return { failed }
    return confirmed > 0 ? 'restored' : 'none'
  }

  /** The restore that runs by itself (the start, after a failed payment): it speaks only when it found something. */
  async function restoreQuietly(): Promise<void> {
    const outcome = await restoreComplateRequest()
    if (ctx.disposed) return
    if (outcome === 'restored') ui.toast(IAP_TEXTS.restored)
    else if (typeof outcome === 'object' && outcome.failed !== '') ui.toast(outcome.failed)
  }

  /** The restore button: says what the restore came to; a tap while one is under way is ignored. */
  function restoreBuy(): Promise<void> {
    return restoreTap.run(async () => {
      if (!channel) {
        ui.toast(IAP_TEXTS.unsupported)
        return
      }
      const outcome = await restoreComplateRequest()
      if (ctx.disposed) return
      if (outcome === 'restored') ui.toast(IAP_TEXTS.restored)
      else if (outcome === 'none') ui.toast(IAP_TEXTS.restoreNone)
      else if (outcome === 'unavailable') ui.toast(IAP_TEXTS.restoreFailed)
      else if (outcome.failed !== '') ui.toast(outcome.failed)
    }).then(() => undefined)
  }

  return {
    setup,
    requestOrder,
    payAction,
    iOSPay: (transaction: IapTransaction) => iOSPay(transaction),
    restoreComplateRequest,
    restoreBuy,
    errorMsg,
    /** Apple's channel was found */
    hasChannel: () => channel !== null,
  }
}

export type IapPurchase = ReturnType<typeof createIapPurchase>
