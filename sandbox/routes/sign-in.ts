import type { Answer, Parent, SandboxApp, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { PHONES, SMS_CODE } from '../seed.ts'
import { escapeHtml } from '../html.ts'
import { text } from '../fields.ts'

// Sign-in: the SMS code, the password, WeChat and Apple identities with their
// phone binding, and the password reset. Every SMS code is SMS_CODE, valid once
// a code was sent to the phone and until it is used. The seeded parents sign in
// with the seed's PASSWORD; PHONES.noPassword has no password yet, and an unknown phone
// has no account. The stand-in identity page plays the WeChat and Apple
// sign-in pages in the browser.

export const CODE_NO_PASSWORD = 60034
export const CODE_NOT_BOUND = 60038
export const CODE_APPLE_NOT_BOUND = 60039

/** a phone with no account in the seed */
export const UNKNOWN_PHONE = '13800138999'

export type Provider = 'wechat' | 'apple'

export interface Identity {
  provider: Provider
  openId: string
  /** WeChat only */
  unionId?: string
  nickName?: string
  avatarUrl?: string
  /** Apple only */
  identityToken?: string
  /** the phone of the account it is bound to in the seed; none: unbound */
  boundPhone?: string
}

/** The seeded identities the stand-in page offers. */
export const IDENTITIES: readonly Identity[] = [
  { provider: 'wechat', openId: 'wx-open-wang', unionId: 'wx-union-wang', nickName: '王妈妈', boundPhone: PHONES.twoChildren },
  // an unbound one whose nickname needs escaping on its way through the screens
  { provider: 'wechat', openId: 'wx-open-new', unionId: 'wx-union-new', nickName: '新家长 & 小明#1' },
  { provider: 'wechat', openId: 'wx-open-zhang', unionId: 'wx-union-zhang', nickName: '张爸爸', boundPhone: PHONES.noPassword },
  { provider: 'apple', openId: 'apple-open-wang', identityToken: 'apple-token-wang', boundPhone: PHONES.twoChildren },
  { provider: 'apple', openId: 'apple-open-new', identityToken: 'apple-token-new' },
]

/** The message and mark of the stand-in page; the app's browser sign-in looks for both. */
export const IDENTITY_MESSAGE = 'pomelin-identity'
export const IDENTITY_PAGE_MARK = '<meta name="pomelin-identity" content="stand-in">'
export const IDENTITY_PAGE = '/sandbox/identity'

const ALLOWED_PASSWORD = /^[A-Za-z0-9\-_!@#$%^&*~.?]{6,16}$/

interface Slice {
  /** phones with a valid code */
  codes: Set<string>
  /** open id -> parent id */
  bindings: Map<string, number>
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('sign-in', () => {
    const bindings = new Map<string, number>()
    for (const i of IDENTITIES) {
      const parent = i.boundPhone ? state.parentByPhone(i.boundPhone) : undefined
      if (parent) bindings.set(i.openId, parent.id)
    }
    return { codes: new Set(), bindings }
  })
}

/** What a sign-in answers as `data`: the account without its password. */
export function loginRecord(parent: Parent): Record<string, unknown> {
  return {
    id: parent.id,
    phone: parent.phone,
    name: parent.name,
    head_portrait: parent.head_portrait,
    sign: parent.sign,
    birthday: parent.birthday,
  }
}

function signedIn(state: SandboxState, parent: Parent): Answer {
  return ok(loginRecord(parent), { message: '登录成功', token: state.issueToken(parent.id) })
}

function noPassword(parent: Parent): Answer {
  return fail(CODE_NO_PASSWORD, '密码未设置，请设置密码', { phone: parent.phone })
}

/** Takes the phone's code when it matches; a code is used once. */
export function takeCode(state: SandboxState, phone: string, code: string): boolean {
  const s = slice(state)
  if (code !== SMS_CODE || !s.codes.has(phone)) return false
  s.codes.delete(phone)
  return true
}

function identitySignIn(state: SandboxState, openId: string, notBound: number): Answer {
  if (!openId) return fail(1, '缺少身份信息')
  const id = slice(state).bindings.get(openId)
  const parent = id === undefined ? undefined : state.parents.find((p) => p.id === id)
  if (!parent) return fail(notBound, '手机号未绑定')
  if (!parent.password) return noPassword(parent)
  return signedIn(state, parent)
}

function newParent(state: SandboxState, phone: string, nickName: string): Parent {
  const parent: Parent = {
    id: Math.max(0, ...state.parents.map((p) => p.id)) + 1,
    phone,
    password: '',
    name: nickName || `家长${phone.slice(-4)}`,
    relation: -2,
    head_portrait: '',
    sign: '',
    birthday: '',
    childIds: [],
    currentChildId: null,
  }
  state.parents.push(parent)
  return parent
}

export default function register(app: SandboxApp): void {
  const open = { auth: false }

  app.main(
    '/parent/Login/sendSmsLogin',
    (req) => {
      const phone = text(req.body.phone)
      if (!/^1\d{10}$/.test(phone)) return fail(1, '手机号格式不正确')
      slice(req.state).codes.add(phone)
      return ok(null, { message: '验证码已发送' })
    },
    open,
  )

  app.main(
    '/parent/Login/smsLogin',
    (req) => {
      const phone = text(req.body.phone)
      if (!takeCode(req.state, phone, text(req.body.checkCode))) return fail(1, '验证码错误或已失效')
      const parent = req.state.parentByPhone(phone)
      if (!parent) return fail(CODE_NOT_BOUND, '该手机号尚未注册，请先用微信登录并绑定手机号')
      if (!parent.password) return noPassword(parent)
      return signedIn(req.state, parent)
    },
    open,
  )

  app.main(
    '/parent/Login/login',
    (req) => {
      const parent = req.state.parentByPhone(text(req.body.phone))
      if (!parent) return fail(CODE_NOT_BOUND, '手机号未绑定')
      if (!parent.password) return noPassword(parent)
      if (parent.password !== text(req.body.password)) return fail(1, '账号或密码错误')
      return signedIn(req.state, parent)
    },
    open,
  )

  app.main('/parent/Login/checkOpenId', (req) => identitySignIn(req.state, text(req.body.openId), CODE_NOT_BOUND), open)
  app.main(
    '/parent/Login/checkOpenIdIos',
    (req) => identitySignIn(req.state, text(req.body.ios_openId), CODE_APPLE_NOT_BOUND),
    open,
  )

  // Binds the phone to the identity (a phone without an account gets a new
  // one, without a password) and signs in.
  app.main(
    '/parent/Login/wxLogin',
    (req) => {
      const phone = text(req.body.phone)
      const openId = text(req.body.openId)
      if (!openId) return fail(1, '缺少身份信息')
      if (!takeCode(req.state, phone, text(req.body.checkCode))) return fail(1, '验证码错误或已失效')
      const parent = req.state.parentByPhone(phone) ?? newParent(req.state, phone, text(req.body.nickName))
      slice(req.state).bindings.set(openId, parent.id)
      return signedIn(req.state, parent)
    },
    open,
  )

  app.main(
    '/parent/Login/forgetPassword',
    (req) => {
      const phone = text(req.body.phone)
      const password = text(req.body.password)
      if (password !== text(req.body.cfpwd)) return fail(1, '两次输入的密码不一致')
      if (!ALLOWED_PASSWORD.test(password)) return fail(1, '密码为6-16位字母、数字或符号')
      const parent = req.state.parentByPhone(phone)
      if (!parent) return fail(CODE_NOT_BOUND, '该手机号尚未注册')
      if (!takeCode(req.state, phone, text(req.body.checkCode))) return fail(1, '验证码错误或已失效')
      parent.password = password
      return ok(null, { message: '密码设置成功' })
    },
    open,
  )

  app.page(IDENTITY_PAGE, (query, state, origins) => identityPage(query.get('provider'), state, origins.app))
}

/** The identity as the provider would hand it to the app. */
function given(i: Identity): Record<string, string> {
  return i.provider === 'wechat'
    ? { openId: i.openId, unionId: i.unionId ?? '', nickName: i.nickName ?? '', avatarUrl: i.avatarUrl ?? '' }
    : { openId: i.openId, identityToken: i.identityToken ?? '' }
}

function identityPage(provider: string | null, state: SandboxState, appOrigin: string): string {
  const known = provider === 'wechat' || provider === 'apple'
  const title = provider === 'apple' ? '通过Apple登录' : '微信登录'
  const bindings = slice(state).bindings
  const rows = IDENTITIES.filter((i) => i.provider === provider).map((i, n) => {
    const id = bindings.get(i.openId)
    const phone = id === undefined ? '' : (state.parents.find((p) => p.id === id)?.phone ?? '')
    const label = i.nickName || i.openId
    const note = phone ? `已绑定 ${phone.slice(0, 3)}****${phone.slice(-4)}` : '未绑定手机号'
    return `<button type="button" data-index="${n}" data-testid="identity-${escapeHtml(i.openId)}"><b>${escapeHtml(label)}</b><small>${escapeHtml(note)}</small></button>`
  })
  const offered = IDENTITIES.filter((i) => i.provider === provider).map(given)
  // the list goes into the script as JSON; "<" is escaped so no text can end the script
  const data = JSON.stringify({ provider, offered, app: appOrigin }).replace(/</g, '\\u003c')
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    IDENTITY_PAGE_MARK,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font:15px/1.6 system-ui,sans-serif;margin:0;padding:20px;color:#333}h1{font-size:18px;margin:8px 0 4px}',
    'p{color:#999;font-size:13px;margin:0 0 16px}button{display:flex;flex-direction:column;align-items:flex-start;width:100%;',
    'margin:0 0 10px;padding:12px 14px;border:1px solid #eee;border-radius:10px;background:#fafafa;font:inherit;text-align:left}',
    'small{color:#999}#cancel{align-items:center;background:#fff;color:#666}</style>',
    `</head><body><h1>${title}</h1><p>本地演示环境：请选择一个身份</p>`,
    known ? rows.join('\n') : '<p>未知的登录方式</p>',
    '<button type="button" id="cancel" data-testid="identity-cancel">取消</button>',
    `<script>const D=${data};`,
    'function send(identity){const m={type:"' + IDENTITY_MESSAGE + '",provider:D.provider};if(identity)m.identity=identity;',
    // the choice goes to the app's origin only
    'if(window.parent!==window)window.parent.postMessage(m,D.app);}',
    'document.querySelectorAll("button[data-index]").forEach(b=>b.addEventListener("click",()=>send(D.offered[+b.dataset.index])));',
    'document.getElementById("cancel").addEventListener("click",()=>send(null));',
    '</script></body></html>',
  ].join('\n')
}

