import { AuthError, type AppleUserInfo, type Auth, type AuthProvider, type WechatUserInfo } from '../auth'
import { shown } from '../../config/fields'

// A browser has neither the WeChat nor the Apple SDK. When the sandbox is the
// service it serves a stand-in identity page that plays the provider: it is
// shown in an overlay frame, the parent picks one of its identities, and the
// page posts the choice back. Only a message from that page's own origin and
// from that very frame counts. Where the page is not served (any real service),
// the provider is reported as unavailable.

export const IDENTITY_MESSAGE = 'pomelin-identity'
/** what the stand-in page carries so that the app can tell it from any other page */
export const IDENTITY_PAGE_MARK = '<meta name="pomelin-identity" content="stand-in">'

export interface IdentityMessage {
  type: typeof IDENTITY_MESSAGE
  provider: AuthProvider
  /** the chosen identity; absent when the parent closed the page */
  identity?: Record<string, unknown>
}

function pageAddress(base: string, provider: AuthProvider): string {
  if (!/^https?:\/\//i.test(base)) return ''
  const url = new URL(base)
  url.searchParams.set('provider', provider)
  return url.href
}

async function served(address: string): Promise<boolean> {
  try {
    const res = await fetch(address, { method: 'GET', cache: 'no-store', credentials: 'same-origin' })
    // A host that answers every address with its own start page is no provider:
    // the stand-in marks itself.
    return res.ok && (await res.text()).includes(IDENTITY_PAGE_MARK)
  } catch {
    return false
  }
}

function pick(provider: AuthProvider, address: string): Promise<Record<string, unknown>> {
  const origin = new URL(address).origin
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div')
    overlay.setAttribute('data-testid', 'identity-overlay')
    overlay.style.cssText = 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center'
    const box = document.createElement('div')
    box.style.cssText = 'position:relative;width:92%;max-width:420px;height:80%;background:#fff;border-radius:12px;overflow:hidden'
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '×'
    close.setAttribute('aria-label', '关闭')
    close.style.cssText = 'position:absolute;top:6px;right:8px;z-index:1;border:0;background:none;font-size:26px;line-height:1;color:#999'
    const frame = document.createElement('iframe')
    frame.src = address
    frame.title = provider === 'wechat' ? '微信登录' : 'Apple登录'
    frame.style.cssText = 'width:100%;height:100%;border:0'
    box.append(close, frame)
    overlay.append(box)

    const finish = (): void => {
      window.removeEventListener('message', onMessage)
      overlay.remove()
    }
    const onMessage = (event: MessageEvent): void => {
      if (event.origin !== origin || event.source !== frame.contentWindow) return
      const msg = event.data as Partial<IdentityMessage> | null
      if (!msg || typeof msg !== 'object' || msg.type !== IDENTITY_MESSAGE || msg.provider !== provider) return
      finish()
      if (msg.identity && typeof msg.identity === 'object') resolve(msg.identity)
      else reject(new AuthError('cancelled', provider))
    }
    close.addEventListener('click', () => {
      finish()
      reject(new AuthError('cancelled', provider))
    })
    window.addEventListener('message', onMessage)
    document.body.append(overlay)
  })
}

/** The browser's sign-in, with the stand-in page at the address `page` gives (a setting the entry hands over). */
export function createWebAuth(page: () => string): Auth {
  async function identity(provider: AuthProvider): Promise<Record<string, unknown>> {
    const address = pageAddress(page(), provider)
    if (!address || !(await served(address))) throw new AuthError('unavailable', provider)
    return pick(provider, address)
  }
  return {
    async wechat(): Promise<WechatUserInfo> {
      const info = await identity('wechat')
      return { ...info, openId: shown(info.openId), unionId: shown(info.unionId), nickName: shown(info.nickName) }
    },
    async apple(): Promise<AppleUserInfo> {
      const info = await identity('apple')
      return { ...info, openId: shown(info.openId), identityToken: shown(info.identityToken) }
    },
  }
}

