import { APPLE_IAP, TRANSACTION, iap, type IapChannel, type IapTransaction } from '../../../platform/iap'
import { runtime } from '../../../platform/runtime'
import type { ScreenContext } from '../../../platform/shell/screen'
import { ui } from '../../../platform/ui'
import { refusedWithToast } from '../../../services/answer'
import { $requestY } from '../../../services/request'
import { settings } from '../../../services/settings'
import { isCommitAccount } from '../../../static/js/utils'

// The in-app purchase of the review account on iOS. The tab finds Apple's
// channel when it loads; a right answer in the parental check pays for the one
// product of the settings, whichever card was tapped; a purchased (or restored)
// transaction places an order with the product API and confirms it. The app
// finishes every transaction itself.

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
} as const

export const PAY_LOADING_MS = 5000
export const RESTORE_AFTER_FAIL_MS = 5000

const FINISHED_STATES: readonly string[] = [TRANSACTION.purchased, TRANSACTION.failed, TRANSACTION.restored]

/** The review account on iOS: the only case in which any of this runs. */
export function inIapReview(): boolean {
  return runtime.platform === 'ios' && isCommitAccount()
}

export function createIapPurchase(ctx: ScreenContext, reload: () => Promise<unknown>) {
  let channel: IapChannel | null = null
  let paying = false

  function errorMsg(): Promise<unknown> {
    return ui.modal({ content: IAP_TEXTS.unsupported, showCancel: false })
  }

  /** The tab's load: finds Apple's channel and asks it for the product. */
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
          const status = String(transaction?.transactionState ?? '')
          if (status === TRANSACTION.purchased || status === TRANSACTION.restored) {
            // the order goes its own way; the transaction is finished at once
            void ctx.run(iOSPay)
            finish(transaction)
          } else if (status === TRANSACTION.failed) {
            finish(transaction)
          }
        },
        () => {
          completed()
          void ui.modal({ content: IAP_TEXTS.payFailed, showCancel: false })
          ctx.after(RESTORE_AFTER_FAIL_MS, restoreComplateRequest)
        },
      )
  }

  /** Places the order and confirms it; only the fixed order and its number reach the product API. */
  async function iOSPay(): Promise<void> {
    ui.showLoading()
    const res = await $requestY.post<{ order_num?: unknown }>(IAP_PATHS.order, { ...IAP_ORDER_BODY })
    ui.hideLoading()
    if (ctx.disposed) return
    if (refusedWithToast(res.data)) return
    const orderNum = res.data.data?.order_num
    const confirm = await $requestY.post(IAP_PATHS.confirm, { order_num: orderNum ?? '' })
    if (ctx.disposed) return
    if (refusedWithToast(confirm.data)) return
    void ui.modal({ title: IAP_TEXTS.paid, confirmText: IAP_TEXTS.paidButton, showCancel: false })
    await reload()
  }

  /** Finishes what the store still holds; only its first report counts. Places no order. */
  function restoreComplateRequest(): void {
    const c = channel
    if (!c) return
    let reported = false
    c.restoreCompletedTransactions(
      (transactions) => {
        if (reported) return
        reported = true
        for (const t of Array.isArray(transactions) ? transactions : []) {
          if (t && FINISHED_STATES.includes(String(t.transactionState))) c.finishTransaction(t)
        }
      },
      () => undefined,
    )
  }

  return {
    setup,
    requestOrder,
    payAction,
    iOSPay: () => ctx.run(iOSPay),
    restoreComplateRequest,
    errorMsg,
    /** Apple's channel was found */
    hasChannel: () => channel !== null,
  }
}

export type IapPurchase = ReturnType<typeof createIapPurchase>
