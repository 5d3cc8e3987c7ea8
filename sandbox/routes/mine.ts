import type { SandboxApp, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { PHONES } from '../seed.ts'
import { text } from '../fields.ts'
import { ARTICLES, releaseBindings } from './campus.ts'
import { takeCode } from './sign-in.ts'

// The mine tab's account calls beyond the profile (campus.ts answers
// "/parent/MyInfo/myinfo", children.ts saves its fields): proving the current
// phone and saving a new one, the push release at sign-out, feedback, and the
// parent's collected articles. The SMS codes are those of sign-in.ts.
//
// The app sends no request to delete an account (its deletion screen signs
// the parent out), so the sandbox has no deletion either.

export const MINE_PATHS = {
  checkCode: '/parent/Login/checkCode',
  savePhone: '/parent/Login/savePhone',
  liftCid: '/parent/Login/liftCid',
  feedback: '/parent/MyInfo/feedback',
  myCollect: '/parent/MyInfo/myCollect',
} as const

/** The category of each seeded article. */
export const ARTICLE_TYPES: Record<number, string> = { 501: '生活习惯', 502: '入园适应', 503: '营养健康' }

export interface FeedbackRecord {
  parentId: number
  feedback: string
  images: string[]
  contact: string
}

export interface Release {
  /** null when the token named no parent */
  parentId: number | null
  token: string
  /** the push bindings it dropped */
  released: number
}

interface Slice {
  feedback: FeedbackRecord[]
  releases: Release[]
  /** parent id -> collected article ids, newest first */
  collections: Map<number, number[]>
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('mine', () => {
    const seeded = state.parentByPhone(PHONES.twoChildren)
    return { feedback: [], releases: [], collections: new Map(seeded ? [[seeded.id, [501, 503]]] : []) }
  })
}

/** Collects an article for a parent or takes it out of the collection (the article screen's collect button). */
export function setCollected(state: SandboxState, parentId: number, articleId: number, on: boolean): void {
  const s = slice(state)
  const ids = (s.collections.get(parentId) ?? []).filter((id) => id !== articleId)
  s.collections.set(parentId, on ? [articleId, ...ids] : ids)
}

export function collectedIds(state: SandboxState, parentId: number): number[] {
  return [...(slice(state).collections.get(parentId) ?? [])]
}

/** The `images` of a feedback: a JSON text of picture addresses; null when it is not one. */
function readImages(value: unknown): string[] | null {
  try {
    const list: unknown = JSON.parse(text(value) || '[]')
    return Array.isArray(list) && list.every((i) => typeof i === 'string') ? list : null
  } catch {
    return null
  }
}

export default function register(app: SandboxApp): void {
  // the current phone proves itself: only the signed-in parent's own number counts
  app.main(MINE_PATHS.checkCode, (req) => {
    const phone = text(req.body.phone)
    if (phone !== req.parent!.phone) return fail(1, '手机号与当前账号不一致')
    if (!takeCode(req.state, phone, text(req.body.checkCode))) return fail(1, '验证码错误或已失效')
    return ok(null, { message: '验证成功' })
  })

  app.main(MINE_PATHS.savePhone, (req) => {
    const phone = text(req.body.phone)
    if (!/^1\d{10}$/.test(phone)) return fail(1, '手机号格式不正确')
    const owner = req.state.parentByPhone(phone)
    if (owner && owner.id !== req.parent!.id) return fail(1, '该手机号已绑定其他账号')
    if (!takeCode(req.state, phone, text(req.body.checkCode))) return fail(1, '验证码错误或已失效')
    req.parent!.phone = phone
    return ok(null, { message: '修改成功' })
  })

  // Sent without the clients and even without a token (a sign-out with nothing
  // stored): a token of nobody releases nothing and is no error.
  app.main(
    MINE_PATHS.liftCid,
    (req) => {
      const parentId = req.parent?.id ?? null
      const released = parentId === null ? 0 : releaseBindings(req.state, parentId)
      slice(req.state).releases.push({ parentId, token: req.token, released })
      return ok(null)
    },
    { auth: false },
  )

  app.main(MINE_PATHS.feedback, (req) => {
    const feedback = text(req.body.feedback).trim()
    if (!feedback) return fail(1, '请填写问题描述')
    const images = readImages(req.body.images)
    if (!images) return fail(1, '图片参数有误')
    if (images.length > 9) return fail(1, '最多上传9张图片')
    slice(req.state).feedback.push({ parentId: req.parent!.id, feedback, images, contact: text(req.body.contact) })
    return ok(null, { message: '提交成功' })
  })

  app.main(MINE_PATHS.myCollect, (req) => {
    const list = collectedIds(req.state, req.parent!.id)
      .map((id) => ARTICLES.find((a) => a.id === id))
      .filter((a) => a !== undefined)
      .map((a) => ({ ...a, type_name: ARTICLE_TYPES[a.id] ?? '育儿知识' }))
    return ok(list)
  })

  // ---- test controls ----

  // The feedback received so far.
  app.action('mineFeedback', (_body, state) => ({ feedback: slice(state).feedback }))
  // The push releases received so far.
  app.action('mineReleases', (_body, state) => ({ releases: slice(state).releases }))
  // Collects an article for a parent (or, with on: false, takes it out).
  app.action('mineCollect', (body, state) => {
    const parent = state.parentByPhone(text(body.phone))
    if (!parent) return { error: `no parent with the phone ${text(body.phone)}` }
    setCollected(state, parent.id, Number(body.id), body.on !== false)
    return { ok: true, ids: collectedIds(state, parent.id) }
  })
}
