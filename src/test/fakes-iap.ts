import { APPLE_IAP, installIap, type Iap, type IapChannel, type IapOrder, type IapProduct, type IapTransaction } from '../platform/iap'
import { onHarnessReset } from './harness'

// A scripted in-app purchase. A test says which channels there are, whether the
// product request fails, how the next payment ends and what a restore reports;
// everything asked of it is recorded. Like the store, it holds every paid
// transaction open until the app finishes it, and a restore offers those.

export class FakeIapChannel implements IapChannel {
  productRequests: string[][] = []
  /** the product request rejects */
  productsFail = false
  finished: IapTransaction[] = []
  /** the transactions the store holds: paid and not yet finished */
  open: IapTransaction[] = []
  restores = 0
  /**
   * each entry is one report of a restore's results (a store may report more
   * than once); unset, a restore reports what the store holds open, once
   */
  restoreReports: IapTransaction[][] | null = null
  restoreFails = false

  constructor(readonly id: string = APPLE_IAP) {}

  async requestProducts(ids: string[]): Promise<IapProduct[]> {
    this.productRequests.push([...ids])
    if (this.productsFail) throw new Error('products: request failed')
    return ids.map((productid) => ({ productid, title: 'course', price: '7.98' }))
  }
  finishTransaction(transaction: IapTransaction): void {
    this.finished.push(transaction)
    this.open = this.open.filter((t) => t !== transaction && !sameTransaction(t, transaction))
  }
  restoreCompletedTransactions(onResults: (t: IapTransaction[]) => void, onFail: (e: unknown) => void): void {
    this.restores += 1
    if (this.restoreFails) {
      onFail(new Error('restore failed'))
      return
    }
    for (const report of this.restoreReports ?? [this.open]) onResults(report.map((t) => ({ ...t })))
  }
}

function sameTransaction(a: IapTransaction, b: IapTransaction): boolean {
  return a.transactionIdentifier !== undefined && a.transactionIdentifier === b.transactionIdentifier
}

/** A paid transaction as the store reports it, with its receipt. */
export function paidTransaction(id: string, transactionState = '1'): IapTransaction {
  return { transactionState, transactionIdentifier: id, transactionReceipt: `receipt-${id}` }
}

type PaymentScript = IapTransaction | 'fail' | 'hang'

export class FakeIap implements Iap {
  apple = new FakeIapChannel()
  /** what getChannels gives: a list, or 'fail' to reject */
  channels: IapChannel[] | 'fail' = [this.apple]
  listings = 0
  payments: { channelId: string; order: IapOrder }[] = []
  /** how the next payments end, in order (the last one repeats); a hung one waits for settlePayment */
  paymentScript: PaymentScript[] = [paidTransaction('t-1')]
  private hung: { resolve: (t: IapTransaction) => void; reject: (e: unknown) => void } | null = null

  async getChannels(): Promise<IapChannel[]> {
    this.listings += 1
    if (this.channels === 'fail') throw new Error('channels: listing failed')
    return this.channels
  }

  requestPayment(channelId: string, order: IapOrder): Promise<IapTransaction> {
    this.payments.push({ channelId, order: { ...order } })
    const next = this.paymentScript.length > 1 ? this.paymentScript.shift()! : this.paymentScript[0]
    if (next === 'fail') return Promise.reject(new Error('payment failed'))
    if (next === 'hang') return new Promise((resolve, reject) => (this.hung = { resolve: (t) => resolve(this.hold(t)), reject }))
    return Promise.resolve(this.hold({ ...next }))
  }

  /** a paid transaction stays with the store until it is finished */
  private hold(t: IapTransaction): IapTransaction {
    if (t.transactionState === '1' || t.transactionState === '3') this.apple.open.push({ ...t })
    return t
  }

  /** ends a hung payment: with a transaction, or 'fail' */
  settlePayment(outcome: IapTransaction | 'fail'): void {
    const hung = this.hung
    this.hung = null
    if (!hung) throw new Error('no payment is under way')
    if (outcome === 'fail') hung.reject(new Error('payment failed'))
    else hung.resolve(outcome)
  }
}

/** the current test's fake (a live binding) */
export let iap: FakeIap

onHarnessReset(() => {
  iap = new FakeIap()
  installIap(iap)
})
