import { capability } from './capability'

// Push notifications: tap and receive events, local notifications, the client id.

export interface PushMessage {
  /** on iOS a JSON text with the text to show in `body` */
  content?: string
  /** the payload object the service sent */
  payload?: unknown
}

export interface Push {
  onClick(fn: (message: PushMessage) => void): void
  onReceive(fn: (message: PushMessage) => void): void
  createLocalNotification(content: string, payload: unknown): void
  /** the device's push client id, '' when there is none */
  clientId(): Promise<string>
}

const cap = capability<Push>('push', () => {
  throw new Error('push: no implementation installed')
})

export const push = cap.api
export const installPush = cap.install
