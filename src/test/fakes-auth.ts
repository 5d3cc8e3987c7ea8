import { AuthError, installAuth, type AppleUserInfo, type Auth, type AuthFailure, type WechatUserInfo } from '../platform/auth'
import { onHarnessReset } from './harness'

// A scripted WeChat and Apple sign-in. A test sets what each provider gives (an
// identity, or a failure reason); the calls are counted.

export class FakeAuth implements Auth {
  wechatAnswer: WechatUserInfo | AuthFailure = { openId: 'wx-open-1', unionId: 'wx-union-1', nickName: '微信家长' }
  appleAnswer: AppleUserInfo | AuthFailure = { openId: 'apple-open-1', identityToken: 'apple-token-1' }
  calls: Array<'wechat' | 'apple'> = []

  async wechat(): Promise<WechatUserInfo> {
    this.calls.push('wechat')
    const a = this.wechatAnswer
    if (typeof a === 'string') throw new AuthError(a, 'wechat')
    return structuredClone(a)
  }

  async apple(): Promise<AppleUserInfo> {
    this.calls.push('apple')
    const a = this.appleAnswer
    if (typeof a === 'string') throw new AuthError(a, 'apple')
    return structuredClone(a)
  }
}

/** the current test's fake (a live binding) */
export let auth: FakeAuth

onHarnessReset(() => {
  auth = new FakeAuth()
  installAuth(auth)
})
