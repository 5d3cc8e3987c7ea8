import { share, stats, type WeChatScene } from '../platform/share'
import { settings } from './settings'

// The web pages the app shares to WeChat. The share pages need the login token
// in their address, so the shared link keeps it; the statistics report gets the
// address without its query, so the token never goes there.

export const SHARE_IMAGE = '/static/logo.png'
export const SHARE_EVENT = 'share'
export const SCENE = { chat: 'WXSceneSession', moments: 'WXSceneTimeline' } as const

type Form = 'clock' | 'task' | 'recipe' | 'photo' | 'album'

const FORMS: Record<Form, { base: () => string; path: string; keys: string[] }> = {
  clock: { base: () => settings.img_ApiY, path: '/v1/parent/Share/clockShare', keys: ['Authorization', 'clock_id', 'id', 'child_id', 'range'] },
  task: { base: () => settings.img_ApiY, path: '/v1/parent/Share/taskShare', keys: ['Authorization', 'id', 'child_id', 'range'] },
  recipe: { base: () => settings.img_ApiY, path: '/v1/parent/Share/recipeShare', keys: ['Authorization', 'adate', 'child_id', 'range'] },
  photo: { base: () => settings.img_ApiY, path: '/v1/parent/Share/photoShare', keys: ['Authorization', 'child_id', 'range', 'id'] },
  album: { base: () => settings.baseUrl, path: '/parent/ShareH5/photo', keys: ['token', 'folder_id', 'App-Type'] },
}

const FIXED: Record<string, string> = { range: 'qrv', 'App-Type': 'parent' }

/** A share page's address; the query keys in their fixed order, `range` and `App-Type` filled in. */
export function shareLink(form: Form, values: Record<string, string | number>): string {
  const f = FORMS[form]
  const query = f.keys.map((key) => `${key}=${encodeURIComponent(String(values[key] ?? FIXED[key] ?? ''))}`).join('&')
  return `${f.base()}${f.path}?${query}`
}

export interface ShareOptions {
  scene: WeChatScene
  href: string
  title: string
  summary?: string
  /** false for the one share that is not reported */
  report?: boolean
  /** how the share type goes to the report: the text "0" unless told */
  reportType?: '0' | 0
}

/** Reports the share (unless told not to), then shares the page; success or failure is not shown. */
export async function shareWebPage(options: ShareOptions): Promise<void> {
  const { scene, href, title, summary } = options
  if (options.report !== false) {
    stats.report(SHARE_EVENT, {
      provider: 'weixin',
      scene,
      type: options.reportType ?? '0',
      imageUrl: SHARE_IMAGE,
      href: href.split('?')[0],
      title,
      summary: summary ?? '',
    })
  }
  try {
    await share.share({ provider: 'weixin', scene, type: 0, href, title, summary, imageUrl: SHARE_IMAGE })
  } catch {
    // a share that does not go through is not shown to the parent
  }
}
