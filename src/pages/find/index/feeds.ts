import { storage } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { refusedWithToast } from '../../../services/answer'
import { KEYS } from '../../../services/account'
import { pagedList } from '../../../services/paged-list'
import { isObject } from '../../../services/query'
import { $request } from '../../../services/request'
import { preparePost, type DynamicsItem } from '../../../components/dynamics'

// One feed of the find tab: its pages of ten posts, the photo count its answer
// carries, and its total of posts, from which reach-bottom tells the last page.
// Every answer is kept only while the stored stage is 1 ("in a class").

export const FEED_PATHS = {
  classFeed: '/parent/ParentDynamics/classDynamicsList',
  homeFeed: '/parent/ParentDynamics/dynamicsList',
} as const

export const PER_PAGE = 10
export const NO_MORE_TOAST = '暂无更多数据了'

/** A stage as a number, or null for a value that is none (a missing key reads ''). */
export function stageOf(value: unknown): number | null {
  if (value === '' || value === null || value === undefined || typeof value === 'boolean') return null
  const stage = Number(value)
  return Number.isFinite(stage) ? stage : null
}

/** The stage stored under `status`. */
export function storedStage(): number | null {
  return stageOf(storage.get(KEYS.status))
}

/** The number of pages of a feed with this many posts: at least one. */
export function pageTotal(count: number): number {
  const pages = count / PER_PAGE
  return pages < 1 ? 1 : Math.ceil(pages)
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

export interface FeedOptions {
  path: string
  /** the body of a page request, without page and perpage */
  body: () => Record<string, unknown>
  /** the answer's field with the album's photo count */
  photoKey: 'class_phone_count' | 'myPhoto_count'
  setPhotos(n: number): void
  total(): number
  setTotal(n: number): void
  stopPullDown(): void
  /** false once the screen has gone: late answers change nothing */
  alive(): boolean
}

const DROPPED = Symbol('dropped')

export function createFeed(options: FeedOptions) {
  const paged = pagedList<DynamicsItem>({
    perpage: PER_PAGE,
    // the total of posts tells the last page (see reachBottom), not a short page
    isLast: () => false,
    async fetch(page) {
      const got = await request(page)
      if (got === undefined) return undefined
      return got === DROPPED ? [] : got
    },
  })

  async function request(page: number): Promise<DynamicsItem[] | undefined | typeof DROPPED> {
    const res = await $request.post<unknown>(options.path, { page, perpage: PER_PAGE, ...options.body() })
    if (!options.alive()) return undefined
    const answer = res.data
    if (refusedWithToast(answer)) {
      options.stopPullDown()
      return undefined
    }
    const data = isObject(answer.data) ? answer.data : {}
    const list = (Array.isArray(data.list) ? data.list : []).filter(isObject).map((p) => preparePost(p as unknown as DynamicsItem))
    if (storedStage() !== 1) {
      paged.state.list = []
      options.setPhotos(0)
      options.stopPullDown()
      return DROPPED
    }
    options.setPhotos(count(data[options.photoKey]))
    options.stopPullDown()
    options.setTotal(count(data.count))
    return list
  }

  return {
    paged,
    /** Page 1 in place of the first ten shown; the page counter stays. */
    async firstInPlace(): Promise<void> {
      const got = await request(1)
      if (got === undefined || got === DROPPED) return
      paged.state.list = got.concat(paged.state.list.slice(PER_PAGE))
    },
    /** The next page, unless the counter has passed the last one (then it stays raised). */
    async reachBottom(): Promise<void> {
      if (paged.state.loading) return
      const next = paged.state.page + 1
      if (next > pageTotal(options.total())) {
        paged.state.page = next
        ui.toast(NO_MORE_TOAST)
        return
      }
      // the total decides the last page here, so a page that got no answer (or a
      // refused first page) does not keep the helper from asking again
      paged.state.error = false
      paged.state.finished = false
      await paged.loadMore()
    },
    /** Page 1 afresh: the counter back to 1 (pull-down). */
    reload(): Promise<void> {
      return paged.reload()
    },
    /** Empties the list and loads page 1 (the teacher switch). */
    restart(): Promise<void> {
      paged.state.list = []
      return paged.reload()
    },
    clear(): void {
      paged.state.list = []
    },
  }
}

export type Feed = ReturnType<typeof createFeed>
