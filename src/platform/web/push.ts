import type { Push } from '../push'

// A browser has no push service of this app: nothing arrives, there is no
// client id, and a local notification is shown through the Notification API
// only where the parent already allowed it.
export const webPush: Push = {
  onClick() {},
  onReceive() {},
  createLocalNotification(content) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') new Notification(content)
  },
  async clientId() {
    return ''
  },
}
