import { capability } from './capability'

// Sign-in with WeChat and with Apple, giving the user's identity. The app only
// passes the identity on to its own service, which verifies it; a native shell
// installs the providers' SDKs behind this interface, the browser a stand-in.

export type AuthProvider = 'wechat' | 'apple'

/** The WeChat user information as the provider gives it; the app relies on these three fields. */
export interface WechatUserInfo {
  openId: string
  unionId?: string
  nickName?: string
  [field: string]: unknown
}

/** The Apple user's identity; the app tests that the token is there and sends the open id. */
export interface AppleUserInfo {
  openId: string
  identityToken?: string
  [field: string]: unknown
}

/**
 * Why a sign-in gave no identity: the parent closed the provider's page
 * ('cancelled'), the provider refused or broke ('failed'), or this device has
 * no such provider at all ('unavailable').
 */
export type AuthFailure = 'cancelled' | 'failed' | 'unavailable'

export class AuthError extends Error {
  constructor(
    readonly reason: AuthFailure,
    readonly provider: AuthProvider,
    message = `${provider} sign-in ${reason}`,
  ) {
    super(message)
    this.name = 'AuthError'
  }
}

export function isAuthError(error: unknown): error is AuthError {
  return error instanceof AuthError || (error as { name?: string } | null)?.name === 'AuthError'
}

export interface Auth {
  /** signs in with WeChat, then reads the user's information; rejects with an AuthError */
  wechat(): Promise<WechatUserInfo>
  /** signs in with Apple, then reads the user's identity; rejects with an AuthError */
  apple(): Promise<AppleUserInfo>
}

const cap = capability<Auth>('auth', () => {
  throw new Error('auth: no implementation installed')
})

export const auth = cap.api
export const installAuth = cap.install
