import { storage } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { refusedWithToast, type ApiAnswer } from '../../../services/answer'
import { KEYS } from '../../../services/account'
import { pagedList, type PagedList } from '../../../services/paged-list'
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

/**
 * A further page joins the feed without the posts it already shows (the
 * service pages by offset), added to the shown list in place.
 */
export function appendNew(shown: DynamicsItem[], next: DynamicsItem[]): DynamicsItem[] {
  const ids = new Set(shown.map((p) => p.id))
  for (const post of next) if (!ids.has(post.id)) shown.push(post)
  return shown
}

export function createFeed(options: FeedOptions) {
  /** the child whose posts the list holds */
  let childOfList: unknown = undefined
  /** "暂无更多数据了" has shown since the last first page */
  let endShown = false
  /** the last load was answered with code 0 */
  let answered = false
  /** something changed since this feed's list was loaded (the other feed, another screen): its next show reloads it */
  let stale = false

  const paged: PagedList<DynamicsItem> = pagedList<DynamicsItem>({
    perpage: PER_PAGE,
    // the total of posts tells the last page, not a short page
    isLast: () => paged.state.page >= pageTotal(options.total()),
    merge: appendNew,
    async fetch(page, perpage, current) {
      const child = storage.get(KEYS.childId)
      const res = await $request.post<unknown>(options.path, { page, perpage, ...options.body() })
      // an answer of an earlier round (another filter, another child, a newer reload) shows nothing
      if (!options.alive() || !current()) return undefined
      options.stopPullDown()
      const answer = res.data as ApiAnswer
      if (refusedWithToast(answer)) return undefined
      answered = true
      const data = isObject(answer.data) ? answer.data : {}
      if (storedStage() !== 1) {
        paged.state.list = []
        options.setPhotos(0)
        return []
      }
      childOfList = child
      options.setPhotos(count(data[options.photoKey]))
      options.setTotal(count(data.count))
      return (Array.isArray(data.list) ? data.list : []).filter(isObject).map((p) => preparePost(p as unknown as DynamicsItem))
    },
  })

  function fresh(): Promise<void> {
    endShown = false
    stale = false
    // another child's posts never stay in view while the new child's first page is on its way
    if (childOfList !== undefined && storage.get(KEYS.childId) !== childOfList) return paged.restart()
    return paged.reload()
  }

  return {
    paged,
    /** Page 1 in place of the list, the counter back to 1 (show, a delete, a publish). */
    reload: fresh,
    /** The next page; past the last one the first reach says so, a later one asks again. */
    async reachBottom(): Promise<void> {
      const s = paged.state
      if (s.loading) return
      if (!s.error && s.page >= pageTotal(options.total())) {
        if (!endShown) {
          endShown = true
          ui.toast(NO_MORE_TOAST)
          return
        }
        // posts may have come since the end was shown: the service tells
        const before = s.list.length
        answered = false
        await paged.next()
        if (answered && s.list.length === before) ui.toast(NO_MORE_TOAST)
        return
      }
      await paged.next()
    },
    /** Empties the list and loads page 1 (pull-down, the teacher switch, a child switch). */
    restart(): Promise<void> {
      endShown = false
      stale = false
      return paged.restart()
    },
    /** A change elsewhere may have reached this feed's posts: its next show reloads page 1. */
    markStale(): void {
      stale = true
    },
    /** Shown again: page 1 in place of the list when a change was marked, else nothing. */
    showAgain(): Promise<void> {
      return stale ? fresh() : Promise.resolve()
    },
    clear(): void {
      paged.state.list = []
    },
  }
}
