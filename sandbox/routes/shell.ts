import type { SandboxApp, SandboxRequest } from '../app.ts'
import { ok } from '../app.ts'
import type { Override } from '../control.ts'
import { textPage } from '../html.ts'
import { addressOf } from '../origins.ts'
import { VERSION_CODE, VERSION_NAME } from '../../src/platform/runtime.ts'

// What the splash screen asks for: the published version (none newer than the
// app by default; the action "publish-version" publishes one) and the start
// slides (two by default, the first with a link to a sandbox page; the action
// "startup-slides" replaces them). Also the pictures and pages they point at,
// the stand-in update package and the market page.

export const VERSION_INFO = '/parent/Version/info'
export const STARTUP_PAGE = '/common/Menu/startupPage'
/** No start slides, for a start that should pass the splash on its own (journeys, benchmarks). */
export const NO_SLIDES: Override = { service: 'main', path: STARTUP_PAGE, answer: ok([]) }
export const APK_PATH = '/sandbox/pomelin.apk'
export const SLIDE_LINK_PATH = '/sandbox/startup/activity.html'
export const SLIDE_PICTURES = ['/sandbox/startup/1.svg', '/sandbox/startup/2.svg'] as const

/** Release notes as the product API sends them: a backslash and an "n" between the lines. */
export const DEFAULT_NOTES = '修复了已知问题\\n优化了相册上传体验'

export interface PublishedVersion {
  android_num: number
  android: string
  android_content: string
  /** the package's address; null: the sandbox's own stand-in package */
  android_path: string | null
  ios: string
  ios_content: string
  is_force: unknown
}

export interface Slide {
  /** a path on the sandbox (made absolute on answer) or a whole address */
  img_url: string
  jump_object: string
}

interface Slice {
  version: PublishedVersion
  slides: Slide[]
}

function currentVersion(): PublishedVersion {
  return {
    android_num: VERSION_CODE,
    android: VERSION_NAME,
    android_content: '',
    android_path: null,
    ios: VERSION_NAME,
    ios_content: '',
    is_force: 0,
  }
}

function defaultSlides(): Slide[] {
  return [
    { img_url: SLIDE_PICTURES[0], jump_object: SLIDE_LINK_PATH },
    { img_url: SLIDE_PICTURES[1], jump_object: '' },
  ]
}

function absolute(req: SandboxRequest, path: string): string {
  if (/^https?:\/\//i.test(path) || path === '') return path
  return addressOf(req.origins, path)
}

export default function register(app: SandboxApp): void {
  const slice = (state: SandboxRequest['state']) => state.slice<Slice>('shell', () => ({ version: currentVersion(), slides: defaultSlides() }))

  // asked before sign-in, so no token is needed
  app.product(
    VERSION_INFO,
    (req) => {
      const v = slice(req.state).version
      return ok({ ...v, android_path: absolute(req, v.android_path ?? APK_PATH) })
    },
    { auth: false },
  )

  app.main(
    STARTUP_PAGE,
    (req) => {
      const list = req.body.range_type === 'parent' ? slice(req.state).slides : []
      return ok(list.map((s) => ({ img_url: absolute(req, s.img_url), jump_object: absolute(req, s.jump_object) })))
    },
    { auth: false },
  )

  // A newer version: { name?, code?, ios?, notes?, force?, path? }; every field has a default.
  app.action('publish-version', (body, state) => {
    const name = typeof body.name === 'string' ? body.name : '3.4.00'
    const notes = typeof body.notes === 'string' ? body.notes : DEFAULT_NOTES
    const version: PublishedVersion = {
      android_num: typeof body.code === 'number' || typeof body.code === 'string' ? (body.code as number) : VERSION_CODE + 100,
      android: name,
      android_content: notes,
      android_path: typeof body.path === 'string' ? body.path : null,
      ios: typeof body.ios === 'string' ? body.ios : name,
      ios_content: notes,
      is_force: body.force === undefined ? 0 : body.force,
    }
    state.slice<Slice>('shell', () => ({ version: currentVersion(), slides: defaultSlides() })).version = version
    return { ok: true, version }
  })

  // Replaces the start slides: { slides: [{ img_url, jump_object }] }; without a list, the default two.
  app.action('startup-slides', (body, state) => {
    const slides = Array.isArray(body.slides)
      ? body.slides.map((s: Record<string, unknown>) => ({
          img_url: String(s?.img_url ?? ''),
          jump_object: String(s?.jump_object ?? ''),
        }))
      : defaultSlides()
    state.slice<Slice>('shell', () => ({ version: currentVersion(), slides: defaultSlides() })).slides = slides
    return { ok: true, slides }
  })

  SLIDE_PICTURES.forEach((path, i) => app.page(path, slidePicture(i), 'image/svg+xml'))
  app.page(
    SLIDE_LINK_PATH,
    textPage('亲子活动周', ['<p>本周园所将举办亲子活动，欢迎家长和孩子一起参加。</p>', '<p>这是本地演示环境中的示例页面。</p>']),
  )
  app.page('/view/market.html', textPage('应用市场', ['<p>这里是应用市场页面的本地替身。</p>', '<p>在手机上，这里会打开本应用的市场页面以便手动更新。</p>']))
  // not a real package: enough for the download and its progress
  app.page(APK_PATH, 'PK\u0003\u0004 sandbox stand-in update package\n'.repeat(2048), 'application/vnd.android.package-archive')
}

const SLIDE_COLOURS = [
  ['#ffe9a8', '#f8b84e'],
  ['#c9ecff', '#6fb6f0'],
] as const
const SLIDE_TEXTS = [
  ['欢迎来到云幼儿园', '点一下，看看本周的亲子活动'],
  ['陪伴孩子的每一天', '通知、相册、课程，一处就好'],
] as const

function slidePicture(i: number): string {
  const [from, to] = SLIDE_COLOURS[i % SLIDE_COLOURS.length]
  const [title, line] = SLIDE_TEXTS[i % SLIDE_TEXTS.length]
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`,
    '<rect width="750" height="1624" fill="url(#g)"/>',
    `<circle cx="375" cy="620" r="150" fill="#ffffff" fill-opacity="0.45"/>`,
    `<text x="375" y="640" font-size="90" text-anchor="middle" fill="#5a4a12" font-family="sans-serif">${i + 1}</text>`,
    `<text x="375" y="900" font-size="52" text-anchor="middle" fill="#3d3208" font-family="sans-serif">${title}</text>`,
    `<text x="375" y="980" font-size="32" text-anchor="middle" fill="#3d3208" font-family="sans-serif">${line}</text>`,
    '</svg>',
  ].join('')
}
