import { push, type PushMessage } from './platform/push'
import { runtime } from './platform/runtime'
import { clock } from './platform/clock'
import { findRoute } from './platform/shell/routes'
import { nav } from './platform/shell/stack'
import { tabBar } from './platform/shell/tabbar'
import { buildUrl, parseUrl } from './platform/shell/url'
import { startAlbumUpload } from './services/album-upload'
import { startLinks } from './services/start-links'

// The App root: no screen of its own. Its launch and show handlers set up what
// the whole app relies on: portrait, the middle button, push routing, the badge
// and the screens a URL-scheme launch link names (through startLinks, which
// holds them while the splash is up).

export const CLOUD_TAB = '/pages/cloudKindergarten/index/index'
export const LAUNCH_SCHEME = 'your_url_schemes://'
export const PUSH_TAP_DELAY_MS = 1000

interface PushPayload {
  type?: unknown
  data?: { id?: unknown; exercise_id?: unknown } | null
}

/** Where a tapped push notification leads ('' for nowhere). */
export function pushTarget(payload: unknown): string {
  if (!payload || typeof payload !== 'object') return ''
  const { type, data } = payload as PushPayload
  const id = data?.id
  const exerciseId = data?.exercise_id
  switch (type) {
    case 'toNoticeInfo':
      return buildUrl('/subPagesNew/pages/notiActivityDetail/notiActivityDetail', { id: id as string })
    case 'toRecipe':
      return buildUrl('/subPagesCloud/pages/index/aicourse/aicoursedetail', { exercise_id: exerciseId as string })
    case 'toTaskInfo':
      return '/subPagesChildcare/pages/weekfood/index'
    case 'toAiStatusInfo':
      return buildUrl('/subPagesWork/pages/childTaskDetails/childTaskDetails', { id: id as string })
    case 'toClassPhoto':
      return '/subPagesAblum/pages/classAlbum/classAlbum'
    case 'toChildPhoto':
      return '/subPagesAblum/pages/myAlbum/myAlbum'
    default:
      return ''
  }
}

/** The route a launch argument names ('' when it names none that is registered). */
export function launchTarget(argument: string): string {
  if (!argument) return ''
  const rest = argument.replace(LAUNCH_SCHEME, '')
  let text: string
  try {
    text = decodeURIComponent(rest)
  } catch {
    return ''
  }
  if (text.trim() === '') return ''
  let link: unknown
  try {
    link = JSON.parse(text)
  } catch {
    return ''
  }
  const openPath = link && typeof link === 'object' ? (link as { openPath?: unknown }).openPath : undefined
  if (typeof openPath !== 'string' || openPath === '') return ''
  return findRoute(parseUrl(openPath).path) ? openPath : ''
}

function onPushTap(message: PushMessage): void {
  clock.after(PUSH_TAP_DELAY_MS, () => {
    const url = pushTarget(message.payload)
    if (url) startLinks.open(url)
  })
}

function onPushReceive(message: PushMessage): void {
  if (runtime.platform !== 'ios' || !message.payload) return
  let body: unknown
  try {
    body = (JSON.parse(message.content ?? '') as { body?: unknown }).body
  } catch {
    return
  }
  const inner = (message.payload as { payload?: unknown }).payload
  push.createLocalNotification(typeof body === 'string' ? body : String(body ?? ''), inner)
}

export const appRoot = {
  onLaunch(): void {
    runtime.lockOrientation('portrait-primary')
    tabBar.onMidButtonTap(() => void nav.tabBarTap(CLOUD_TAB))
    push.onClick(onPushTap)
    push.onReceive(onPushReceive)
    startAlbumUpload()
  },
  onShow(): void {
    runtime.setBadge(0)
    clock.after(0, () => {
      const argument = runtime.launchArgument()
      runtime.clearLaunchArgument()
      const url = launchTarget(argument)
      if (url) startLinks.open(url)
    })
  },
  onHide(): void {},
}
