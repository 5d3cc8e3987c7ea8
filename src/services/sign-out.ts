import { http, isTransferError } from '../platform/http'
import { NETWORK_TIMEOUT_MS } from '../platform/shell/routes'
import { nav } from '../platform/shell/stack'
import { storedText } from '../platform/storage'
import { ui } from '../platform/ui'
import { isOk, messageOf } from './answer'
import { tokenHeaders } from './file-server-upload'
import { endSession } from './session'
import { settings } from './settings'
import { WECHAT_LOGIN_ROUTE } from './sign-in'

// Sign-out: the push client id is released, the session ends (the whole
// storage and the store's session state) and the app starts afresh on a
// sign-in screen. The release goes without the API clients, so no forced
// sign-out and no token refresh can act on it, and the sign-out never waits
// for it: it goes on whatever the release answers, or when it gets no answer.

export const LIFT_CID_PATH = '/parent/Login/liftCid'

/** Releases this device's push client id; a refusal is shown once it arrives. */
export function liftCid(): Promise<void> {
  // read before the sign-out clears the storage
  const token = storedText('token')
  return http
    .request({
      url: settings.baseUrl + LIFT_CID_PATH,
      method: 'POST',
      data: { token },
      headers: tokenHeaders(token),
      timeout: NETWORK_TIMEOUT_MS,
    })
    .then(
      (res) => {
        if (isOk(res.data)) return
        const message = messageOf(res.data)
        if (message !== '') ui.toast(message)
      },
      (error: unknown) => {
        // no answer: the parent is signed out all the same, nothing to say
        if (!isTransferError(error)) throw error
      },
    )
}

/** Signs the parent out and relaunches on `target` (the WeChat and Apple sign-in unless told). */
export function loginOut(target: string = WECHAT_LOGIN_ROUTE): Promise<boolean> {
  void liftCid().catch((error: unknown) => console.error(error))
  endSession()
  return nav.relaunch(target)
}
