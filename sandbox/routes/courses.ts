import { readFileSync } from 'node:fs'

import type { SandboxApp, SandboxRequest, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { text } from '../fields.ts'
import { ARTICLES } from './campus.ts'
import { VIDEO_COURSES, buyCourse, courseBought, type VideoCourseRecord } from './cloud.ts'
import { ARTICLE_TYPES, collectedIds, setCollected } from './mine.ts'

// Video courses and parenting articles: each video course's calendar of lesson
// days around today (the courses and what each parent bought are those of
// cloud.ts), a day's lesson types and lessons with a real little video, the
// payment pages of the product API, and the childcare tab's article categories
// with their details and collection (the articles are those of campus.ts, their
// categories and collections those of mine.ts).
//
// The payment pages end as the app expects: by loading their end address
// ".../callback" (paid) or ".../backtwo" (cancelled). In a browser frame the page asks
// its parent to load that address (src/platform/web/webview.ts), as a native
// web view would see it; outside a frame it goes there itself. The video
// course page can also hand over to a stand-in of the payment provider's
// checkout (CHECKOUT_PAGES), whose address names the product API's notify
// address ("notify_callback") and which ends on a return page carrying the
// return address in "redirect_url".

export const COURSE_PATHS = {
  catalogue: '/parent/VideoCourse/vcCatalogue',
  lessonTypes: '/parent/VideoCourse/vcNowType',
  lessons: '/parent/VideoCourse/vcInfo',
  articleList: '/parent/Article/articleList',
  articleInfo: '/parent/Article/articleInfo',
  collect: '/parent/Article/toCollect',
  aiPay: '/parent/Pay/pay',
  videoPay: '/parent/vcPay/pay',
  /** the video page's order for the checkout */
  checkoutOrder: '/parent/vcPay/checkoutOrder',
  /** what the checkout calls once paid, as a provider notifies the shop */
  checkoutNotify: '/parent/vcPay/notify_callback',
} as const

/** The payment provider's checkout: the page that takes the payment, and the page it returns by. */
export const CHECKOUT_PAGES = {
  pay: '/checkout/pay',
  back: '/checkout/return',
} as const

/** The payment pages, on the product API's host root. */
export const PAY_PAGES = {
  ai: '/v1/parent/Pay/toPay',
  video: '/v1/parent/vcPay/toPay',
  aiCallback: '/v1/parent/Pay/callback',
  videoCallback: '/v1/parent/vcPay/callback',
  videoBackTwo: '/v1/parent/vcPay/backtwo',
} as const

/** A 2-second test picture with a tone (H.264 and AAC) and a 2-second tone (MP3), made once with ffmpeg. */
export const MEDIA = {
  video: '/media/lesson.mp4',
  audio: '/media/tone.mp3',
} as const

const MEDIA_DIR = new URL('../media/', import.meta.url)

const TRIAL_DAYS = 3

const LESSON_TYPES = [
  { id: 1, name: '早间律动' },
  { id: 2, name: '午后故事' },
  { id: 3, name: '睡前儿歌' },
]
/** the type chosen when a day's list opens */
const CHOSEN_TYPE = 2

const LESSONS: Record<number, { start: string; end: string; title: string }[]> = {
  1: [
    { start: '08:30', end: '08:45', title: '小手拍拍' },
    { start: '09:00', end: '09:20', title: '跳跳小兔' },
  ],
  2: [{ start: '14:00', end: '14:20', title: '好饿的毛毛虫' }],
  3: [],
}

const CATEGORY_ORDER = ['生活习惯', '入园适应', '营养健康', '亲子游戏']

/** What each seeded article says, with its files (full addresses are made per request). */
const ARTICLE_BODIES: Record<number, { content: string; files: string[] }> = {
  501: {
    content: [
      '<h3>为什么要午睡</h3>',
      '<p>午睡能让孩子恢复体力，下午更有精神。<strong>每天 1 到 2 小时</strong>为宜。</p>',
      '<p><img src="/uploads/sample/article-sleep-room.png" alt="安静的午睡环境"></p>',
      '<ul><li>固定时间上床</li><li>睡前不做剧烈运动</li><li>保持房间安静、光线柔和</li></ul>',
      '<p onclick="window.__articleScriptRan = true">坚持两周，孩子就能养成习惯。</p>',
      '<script>window.__articleScriptRan = true</script>',
    ].join(''),
    files: [MEDIA.audio, MEDIA.video],
  },
  502: {
    content: '<p>入园前带孩子参观幼儿园，讲讲在园里的一天。</p><ol><li>说好接的时间</li><li>告别时间短一些</li><li>按时来接</li></ol>',
    files: [MEDIA.audio],
  },
  503: {
    content: '<p>春季多吃<em>绿叶蔬菜</em>和时令水果，少吃零食。</p><p><a href="javascript:alert(1)">食谱示例</a></p>',
    files: [],
  },
}

interface Payment {
  parentId: number
  kind: 'ai' | 'video'
  id: string
}

interface CheckoutOrder extends Payment {
  orderNo: string
  paid: boolean
}

interface Slice {
  payments: Payment[]
  checkoutOrders: CheckoutOrder[]
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('courses', () => ({ payments: [], checkoutOrders: [] }))
}

/** The media are the product API's. */
function origin(req: SandboxRequest): string {
  return req.origins.product
}

function pad(n: number): string {
  return String(n).padStart(2, '0')
}

function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A day's id: the course id followed by the date's digits. */
export function dayId(vcId: number, date: string): number {
  return Number(`${vcId}${date.replace(/-/g, '')}`)
}

/** The course and date a day id names, or null. */
function dayOf(id: unknown): { course: VideoCourseRecord; date: string } | null {
  const m = /^(\d{3})(\d{4})(\d{2})(\d{2})$/.exec(text(id))
  if (!m) return null
  const course = courseOf(m[1])
  return course ? { course, date: `${m[2]}-${m[3]}-${m[4]}` } : null
}

function courseOf(id: unknown): VideoCourseRecord | undefined {
  return VIDEO_COURSES.find((c) => String(c.vc_id) === text(id))
}

/**
 * A course's months: last month, this month and next month, every day from the
 * 1st. Weekends have no lesson; a bought course is open up to today and not yet
 * due after it; an unbought one offers its first weekdays as a free trial.
 */
export function catalogue(
  course: VideoCourseRecord,
  bought: boolean,
  now = new Date(),
): { month: string; data: { id: number; date: string; status: number }[] }[] {
  const today = ymd(now)
  let trialLeft = TRIAL_DAYS
  return [-1, 0, 1].map((offset) => {
    const first = new Date(now.getFullYear(), now.getMonth() + offset, 1)
    const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate()
    const data = Array.from({ length: days }, (_, i) => {
      const d = new Date(first.getFullYear(), first.getMonth(), i + 1)
      const date = ymd(d)
      let status: number
      if (d.getDay() === 0 || d.getDay() === 6) status = 2
      else if (bought) status = date <= today ? 3 : 1
      else if (trialLeft > 0) {
        trialLeft -= 1
        status = 4
      } else status = 0
      return { id: dayId(course.vc_id, date), date, status }
    })
    return { month: `${first.getFullYear()}-${pad(first.getMonth() + 1)}`, data }
  })
}

/** The lesson calls carry their failure text in `msg`. */
function refuse(msg: string) {
  return { code: 1, msg, data: null }
}

/** The articles by category, in a fixed order of categories (the last one has no article). */
export function articleCategories() {
  return CATEGORY_ORDER.map((type_name) => ({
    type_name,
    list: ARTICLES.filter((a) => (ARTICLE_TYPES[a.id] ?? '') === type_name),
  }))
}

function articleOf(id: unknown) {
  return ARTICLES.find((a) => String(a.id) === text(id))
}

function payPage(kind: 'ai' | 'video', query: URLSearchParams, checkoutOrigin: string): string {
  const id = query.get('id') ?? ''
  const callback = kind === 'ai' ? PAY_PAGES.aiCallback : PAY_PAGES.videoCallback
  const payPath = `/v1${kind === 'ai' ? COURSE_PATHS.aiPay : COURSE_PATHS.videoPay}`
  const title = kind === 'ai' ? 'AI课程支付' : '视频课程支付'
  const course = kind === 'video' ? courseOf(id) : undefined
  const name = course ? `${course.title}（￥${course.price}）` : `课程 ${id}`
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title></head>
<body style="font:15px/1.7 system-ui,sans-serif;margin:16px">
<h1 style="font-size:20px">${title}</h1>
<p data-testid="pay-course"></p>
<p>这是支付页面的本地替身：确认后即视为支付成功。</p>
<button id="pay" type="button" style="display:block;width:100%;padding:10px;font-size:16px;background:#f8dc6c;border:0;border-radius:20px">确认支付</button>
${kind === 'video' ? '<button id="checkout" type="button" style="display:block;width:100%;margin-top:12px;padding:10px;font-size:16px;background:#fff3c4;border:0;border-radius:20px">去收银台支付</button>' : ''}
${kind === 'video' ? '<button id="cancel" type="button" style="display:block;width:100%;margin-top:12px;padding:10px;font-size:16px;background:#eee;border:0;border-radius:20px">不买了，返回课程列表</button>' : ''}
<script>
  var q = new URLSearchParams(location.search)
  document.querySelector('[data-testid="pay-course"]').textContent = ${js(`订单：${name}`)}
  function go(path) {
    var url = new URL(path, location.href).href
    if (window.parent !== window) window.parent.postMessage({ type: 'pomelin:navigate', url: url }, '*')
    else location.href = url
  }
  document.getElementById('pay').onclick = function () {
    var body = new URLSearchParams({ id: q.get('id') || '', Authorization: q.get('Authorization') || '', range: q.get('range') || '' })
    fetch(${js(payPath)}, { method: 'POST', mode: 'no-cors', body: body }).then(function () {
      go(${js(callback)} + '?id=' + encodeURIComponent(q.get('id') || '') + '&paid=1')
    })
  }
  var cancel = document.getElementById('cancel')
  if (cancel) cancel.onclick = function () { go(${js(PAY_PAGES.videoBackTwo)}) }
  var checkout = document.getElementById('checkout')
  if (checkout) checkout.onclick = function () {
    var orderNo = 'VC' + (q.get('id') || '') + '-' + Date.now()
    var body = new URLSearchParams({ order_no: orderNo, id: q.get('id') || '', Authorization: q.get('Authorization') || '', range: q.get('range') || '' })
    fetch(${js(`/v1${COURSE_PATHS.checkoutOrder}`)}, { method: 'POST', mode: 'no-cors', body: body }).then(function () {
      var at = new URLSearchParams({
        order_no: orderNo,
        notify_url: new URL(${js(`/v1${COURSE_PATHS.checkoutNotify}`)}, location.href).href,
        return_url: new URL(${js(callback)} + '?id=' + encodeURIComponent(q.get('id') || '') + '&paid=1', location.href).href,
      })
      go(${js(checkoutOrigin + CHECKOUT_PAGES.pay)} + '?' + at.toString())
    })
  }
</script>
</body></html>`
}

/** A value as script text that no "</script>" inside it can end. */
function js(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

/** The provider's checkout: it takes the payment, tells the shop by its notify address, then returns. */
function checkoutPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>收银台</title></head>
<body style="font:15px/1.7 system-ui,sans-serif;margin:16px">
<h1 style="font-size:20px">收银台</h1>
<p data-testid="checkout-order"></p>
<button id="pay" type="button" style="display:block;width:100%;padding:10px;font-size:16px;background:#1aad19;color:#fff;border:0;border-radius:20px">确认付款</button>
<script>
  var q = new URLSearchParams(location.search)
  document.querySelector('[data-testid="checkout-order"]').textContent = '订单号：' + (q.get('order_no') || '')
  function go(path) {
    var url = new URL(path, location.href).href
    if (window.parent !== window) window.parent.postMessage({ type: 'pomelin:navigate', url: url }, '*')
    else location.href = url
  }
  document.getElementById('pay').onclick = function () {
    var notify = new URL(q.get('notify_url') || '', location.href)
    fetch(notify.href, { method: 'POST', mode: 'no-cors', body: new URLSearchParams({ order_no: q.get('order_no') || '' }) }).then(function () {
      go(${js(CHECKOUT_PAGES.back)} + '?redirect_url=' + encodeURIComponent(q.get('return_url') || ''))
    })
  }
</script>
</body></html>`
}

function endPage(title: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title></head><body style="font:15px/1.7 system-ui,sans-serif;margin:16px"><p>${title}</p></body></html>`
}

export default function register(app: SandboxApp): void {
  // ---- video courses ----

  app.product(COURSE_PATHS.catalogue, (req) => {
    const course = courseOf(req.body.id)
    if (!course) return fail(1, '课程不存在')
    return ok({
      list: catalogue(course, courseBought(req.state, req.parent!, `vc:${course.vc_id}`)),
      vc_introduction: {
        cover: `/uploads/sample/vc-trailer-${course.vc_id}.png`,
        video: origin(req) + MEDIA.video,
        title: course.title,
        price: course.price,
        etime: course.etime,
        introduce: `/uploads/sample/vc-intro-${course.vc_id}.png`,
      },
    })
  })

  app.product(COURSE_PATHS.lessonTypes, (req) => {
    if (!dayOf(req.body.id)) return refuse('该日无课程')
    return ok(LESSON_TYPES.map((t) => ({ ...t, select: t.id === CHOSEN_TYPE ? 1 : 0 })))
  })

  app.product(COURSE_PATHS.lessons, (req) => {
    if (!dayOf(req.body.id)) return refuse('该日无课程')
    const lessons = LESSONS[Number(req.body.type)]
    if (!lessons) return refuse('课程类型不存在')
    return ok(
      lessons.map((l, i) => ({
        ...l,
        cover: `/uploads/sample/vc-lesson-${req.body.type}-${i + 1}.png`,
        oss_path: origin(req) + MEDIA.video,
      })),
    )
  })

  app.page(MEDIA.video, readFileSync(new URL('lesson.mp4', MEDIA_DIR)), 'video/mp4')
  app.page(MEDIA.audio, readFileSync(new URL('tone.mp3', MEDIA_DIR)), 'audio/mpeg')

  // ---- payment pages and what their button sends ----

  // the provider's checkout lives on an origin of its own
  app.page(PAY_PAGES.ai, (query, _state, origins) => payPage('ai', query, origins.checkout))
  app.page(PAY_PAGES.video, (query, _state, origins) => payPage('video', query, origins.checkout))
  app.page(PAY_PAGES.aiCallback, endPage('支付完成'))
  app.page(PAY_PAGES.videoCallback, endPage('支付完成'))
  app.page(PAY_PAGES.videoBackTwo, endPage('已取消'))

  const pay = (kind: 'ai' | 'video') => (req: SandboxRequest) => {
    const id = text(req.body.id)
    slice(req.state).payments.push({ parentId: req.parent!.id, kind, id })
    buyCourse(req.state, req.parent!, `${kind === 'ai' ? 'ai' : 'vc'}:${id}`)
    return ok(null)
  }
  app.product(COURSE_PATHS.aiPay, pay('ai'))
  app.product(COURSE_PATHS.videoPay, pay('video'))

  // ---- the provider's checkout: an order of the video page, paid at the checkout ----

  app.product(COURSE_PATHS.checkoutOrder, (req) => {
    const orderNo = text(req.body.order_no)
    const id = text(req.body.id)
    if (orderNo === '' || !courseOf(id)) return fail(1, '订单信息有误')
    const s = slice(req.state)
    if (!s.checkoutOrders.some((o) => o.orderNo === orderNo)) s.checkoutOrders.push({ orderNo, parentId: req.parent!.id, kind: 'video', id, paid: false })
    return ok({ order_no: orderNo })
  })

  // the provider calls it without the parent's token: the order says who pays for what
  app.product(
    COURSE_PATHS.checkoutNotify,
    (req) => {
      const s = slice(req.state)
      const order = s.checkoutOrders.find((o) => o.orderNo === text(req.body.order_no))
      if (!order) return fail(1, '订单不存在')
      if (!order.paid) {
        order.paid = true
        s.payments.push({ parentId: order.parentId, kind: order.kind, id: order.id })
        const parent = req.state.parents.find((p) => p.id === order.parentId)
        if (parent) buyCourse(req.state, parent, `vc:${order.id}`)
      }
      return ok(null)
    },
    { auth: false },
  )

  app.page(CHECKOUT_PAGES.pay, checkoutPage())
  app.page(CHECKOUT_PAGES.back, endPage('正在返回商户…'))

  // ---- parenting articles ----

  app.main(COURSE_PATHS.articleList, () => ok(articleCategories()))

  app.main(COURSE_PATHS.articleInfo, (req) => {
    const article = articleOf(req.body.id)
    if (!article) return fail(1, '文章不存在')
    const body = ARTICLE_BODIES[article.id] ?? { content: '', files: [] }
    return ok({
      title: article.title,
      ctime: article.ctime,
      is_collect: collectedIds(req.state, req.parent!.id).includes(article.id) ? 1 : 0,
      content: body.content,
      files: body.files.map((path) => ({ url: origin(req) + path })),
    })
  })

  app.main(COURSE_PATHS.collect, (req) => {
    const article = articleOf(req.body.id)
    if (!article) return fail(1, '文章不存在')
    const on = !collectedIds(req.state, req.parent!.id).includes(article.id)
    setCollected(req.state, req.parent!.id, article.id, on)
    return ok(on ? 1 : 0, { message: on ? '收藏成功' : '取消收藏' })
  })

  // ---- test controls ----

  // The payments the payment pages' button sent.
  app.action('coursesPayments', (_body, state) => ({ payments: slice(state).payments }))
}
