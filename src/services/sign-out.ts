import { nav } from '../platform/shell/stack'
import { ui } from '../platform/ui'
import { postWithToken } from './file-server-upload'
import { endSession } from './session'
import { WECHAT_LOGIN_ROUTE } from './sign-in'

// Sign-out: the push client id is released, the session ends (the whole
// storage and the store's session state) and the app starts afresh on a
// sign-in screen. The release goes without the API clients, so no forced
// sign-out and no token refresh can act on it, and the sign-out never waits
// for it: it goes on whatever the release answers, or when it gets no answer.

export const LIFT_CID_PATH = '/parent/Login/liftCid'

/** Releases this device's push client id; a refusal is shown once it arrives. */
export async function liftCid(): Promise<void> {
  // the token is read before the first wait, so before the sign-out clears the storage;
  // no answer signs the parent out all the same, with nothing to say
  const sent = await postWithToken(LIFT_CID_PATH, {})
  if (sent.status === 'error' && sent.reason === 'refused' && sent.message !== '') ui.toast(sent.message)
}

/** Signs the parent out and relaunches on `target` (the WeChat and Apple sign-in unless told). */
export function loginOut(target: string = WECHAT_LOGIN_ROUTE): Promise<boolean> {
  void liftCid().catch((error: unknown) => console.error(error))
  endSession()
  return nav.relaunch(target)
}
