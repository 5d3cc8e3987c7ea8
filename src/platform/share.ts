import { capability } from './capability'

// Sharing a web page to WeChat (a chat or moments) and the usage statistics
// report that goes with each share.

export type WeChatScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface WebPageShare {
  provider: 'weixin'
  scene: WeChatScene
  /** 0: a web page */
  type: 0
  href: string
  title: string
  summary?: string
  imageUrl: string
}

export interface Share {
  share(options: WebPageShare): Promise<void>
}

export interface Stats {
  report(event: string, data: Record<string, unknown>): void
}

// A browser has no WeChat to hand a page to and no statistics service of this
// app: both do nothing there, and a native shell installs its own.
const shareCap = capability<Share>('share', () => ({ share: async () => undefined }))
const statsCap = capability<Stats>('stats', () => ({ report: () => undefined }))

export const share = shareCap.api
export const installShare = shareCap.install
export const stats = statsCap.api
export const installStats = statsCap.install
