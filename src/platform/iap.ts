import { capability } from './capability'

// Apple's in-app purchase: the platform's payment channels, the products of a
// channel, a payment that the app finishes itself, and the restore of earlier
// purchases. The store is outside the app; this is only its doorway.

/** The id of Apple's in-app purchase among the platform's payment channels. */
export const APPLE_IAP = 'appleiap'

/** Apple's transaction states as texts: "1" purchased, "2" failed, "3" restored. */
export const TRANSACTION = { purchased: '1', failed: '2', restored: '3' } as const

export interface IapTransaction {
  /** "1", "2" or "3" (other values may come and mean nothing to the app) */
  transactionState: string
  transactionIdentifier?: string
  /** the store's receipt of the payment (base64), which the product API checks */
  transactionReceipt?: string
  productId?: string
  [key: string]: unknown
}

export interface IapProduct {
  productid: string
  title?: string
  price?: string
  [key: string]: unknown
}

export interface IapOrder {
  /** the product identifier */
  productid: string
  username: string
  /** the app finishes each transaction itself */
  manualFinishTransaction: boolean
}

export interface IapChannel {
  readonly id: string
  /** the products of these identifiers; rejects when the store cannot tell */
  requestProducts(ids: string[]): Promise<IapProduct[]>
  /** tells the store the app is done with a transaction; until then the store offers it again */
  finishTransaction(transaction: IapTransaction): void
  /**
   * Asks the store for the transactions of this account that it still offers:
   * restored purchases and those never finished. The store may report the
   * results more than once for one request.
   */
  restoreCompletedTransactions(onResults: (transactions: IapTransaction[]) => void, onFail: (error: unknown) => void): void
}

export interface Iap {
  /** the platform's payment channels; rejects when they cannot be listed */
  getChannels(): Promise<IapChannel[]>
  /**
   * Pays through a channel (by its id): resolves with the reported
   * transaction, rejects when the payment failed or was cancelled.
   */
  requestPayment(channelId: string, order: IapOrder): Promise<IapTransaction>
}

const cap = capability<Iap>('iap', () => {
  throw new Error('iap: no implementation installed')
})

export const iap = cap.api
export const installIap = cap.install
