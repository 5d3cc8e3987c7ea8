import { defineStore } from 'pinia'

import { onSessionEnd } from '../services/session'

// The global store: the album hand-over, the background upload state and the
// phone number the sign-in screens hand to each other. It lives as long as the app.

export const useStore = defineStore('app', {
  state: () => ({
    /** the phone number typed on the SMS and password sign-in screens; not persisted */
    loginphone: '',
  }),
  actions: {
    resetSession() {
      this.loginphone = ''
    },
  },
})

/** Called once the store is active: sign-out resets the session's state. */
export function bindStoreToSession(): void {
  onSessionEnd(() => useStore().resetSession())
}
