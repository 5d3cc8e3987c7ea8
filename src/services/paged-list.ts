import { reactive } from 'vue'

// One paged list shaped to the UI kit's list contract (van-list: loading,
// finished, error, @load). It refuses to load while a page is under way, after
// the last page or in error, so reach-bottom and @load never double-fire; a
// page that gets no answer puts the page counter back and marks the error (a tap
// on the list's error text retries). Each screen keeps its own page size, first
// page and merge rule.
//
// A first-page reload replaces the list and puts the counter back to the first
// page: what the service holds may have moved by then (a post added or deleted),
// and keeping the later pages behind the fresh first page lost or repeated items.
// Only the latest load counts: an answer of a load that a reload superseded is
// dropped, and its fetcher is told so (current()) before it shows anything of it.

export interface PagedListOptions<T> {
  perpage: number
  /** the number of the first page (1 unless told) */
  firstPage?: number
  /**
   * Loads one page: the items on success (an empty list is a success), or
   * undefined when the service refused (the fetcher shows the message).
   * A missing answer rejects (TransferError).
   */
  fetch: (page: number, perpage: number, current: () => boolean) => Promise<T[] | undefined>
  /**
   * how a further page joins the shown items (appended unless told); it may
   * add to `shown` in place and return it
   */
  merge?: (shown: T[], next: T[]) => T[]
  /** whether a page was the last one (fewer items than perpage unless told) */
  isLast?: (next: T[], perpage: number) => boolean
}

export interface PagedListState<T> {
  list: T[]
  page: number
  perpage: number
  loading: boolean
  finished: boolean
  error: boolean
  /** true once the first page has been answered (tells "empty" from "not loaded yet") */
  loaded: boolean
  /** the last page asked for was refused (its message was shown) */
  refused?: boolean
}

/**
 * Whether the list should ask for a further page now (a screen not yet filled).
 * Not after a refusal: the shell asks again each time a load ends, so a refused
 * page would be asked for again and again, a toast each time; a scroll, a tap
 * or a pull-down asks anew.
 */
export function wantsMore(state: PagedListState<unknown>): boolean {
  return state.loaded && !state.loading && !state.finished && !state.error && !state.refused
}

export interface PagedList<T> {
  readonly state: PagedListState<T>
  /** loads the first page afresh (load, show, pull-down) */
  reload(): Promise<void>
  /** loads the next page (reach-bottom, @load); does nothing while loading, finished or in error */
  loadMore(): Promise<void>
  /** clears the error so the next loadMore goes ahead (the list's retry tap) */
  retry(): Promise<void>
  /**
   * The next page, or after an error the page that failed once more, or after
   * the end the page after the last one that brought items (pages may have been
   * added since): for a screen whose one "more" entry also retries (reach-bottom,
   * a more button).
   */
  next(): Promise<void>
  /** empties the list and loads the first page (another child, another filter) */
  restart(): Promise<void>
  /** takes a first page that came with another answer; a page still on its way is dropped */
  reset(first: T[]): void
}

/** The default merge: the next page's items after the shown ones, in the same list. */
export function appendInPlace<T>(shown: T[], next: T[]): T[] {
  for (const item of next) shown.push(item)
  return shown
}

export function pagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const firstPage = options.firstPage ?? 1
  // in place: a further page adds its rows and the rows shown stay as they are
  const merge = options.merge ?? appendInPlace
  const isLast = options.isLast ?? ((next: T[], perpage: number) => next.length < perpage)
  const state = reactive({
    list: [] as T[],
    page: firstPage,
    perpage: options.perpage,
    loading: false,
    finished: false,
    error: false,
    loaded: false,
    refused: false,
  }) as PagedListState<T>
  // a reload supersedes a page still under way: its answer is dropped
  let round = 0

  async function load(page: number, fresh: boolean): Promise<void> {
    const mine = ++round
    const previousPage = state.page
    state.page = page
    state.loading = true
    state.error = false
    state.refused = false
    try {
      const items = await options.fetch(page, state.perpage, () => mine === round)
      if (mine !== round) return
      if (items === undefined) {
        state.page = previousPage
        state.refused = true
        if (fresh) state.finished = true
        return
      }
      state.list = fresh ? items : merge(state.list, items)
      state.finished = isLast(items, state.perpage)
      // an empty further page holds nothing yet: the next ask is for that page again
      if (!fresh && items.length === 0) state.page = previousPage
      state.loaded = true
    } catch (error) {
      if (mine === round) {
        state.page = previousPage
        state.error = true
      }
      // the shared guard tells the parent a missing answer; anything else is a fault
      throw error
    } finally {
      if (mine === round) state.loading = false
    }
  }

  async function loadMore(): Promise<void> {
    if (state.loading || state.finished || state.error) return
    await load(state.page + 1, false)
  }

  async function retry(): Promise<void> {
    state.error = false
    await load(state.loaded ? state.page + 1 : firstPage, !state.loaded)
  }

  return {
    state,
    reload() {
      state.finished = false
      return load(firstPage, true)
    },
    loadMore,
    retry,
    next() {
      if (state.error) return retry()
      if (state.loading) return Promise.resolve()
      if (state.finished && state.loaded) return load(state.page + 1, false)
      return loadMore()
    },
    restart() {
      state.list = []
      state.finished = false
      return load(firstPage, true)
    },
    reset(first) {
      round++
      Object.assign(state, { list: first, page: firstPage, finished: isLast(first, state.perpage), loading: false, error: false, refused: false, loaded: true })
    },
  }
}

/** A group of a list grouped by date (tasks, album photos). */
export interface DateGroup<I> {
  date: string
  list: I[]
}

/**
 * Joins a further page of date groups to the shown ones: when the page's first
 * group has the date of the last group shown, its items join that group.
 */
export function mergeDateGroups<G extends DateGroup<unknown>>(shown: G[], next: G[]): G[]
/** Groups whose date is under another name (the task list's sections carry `ctime`). */
export function mergeDateGroups<G extends { list: unknown[] }>(shown: G[], next: G[], dateOf: (g: G) => string): G[]
export function mergeDateGroups<G extends { list: unknown[] }>(
  shown: G[],
  next: G[],
  dateOf: (g: G) => string = (g) => (g as unknown as DateGroup<unknown>).date,
): G[] {
  if (shown.length === 0 || next.length === 0) return shown.concat(next)
  const last = shown[shown.length - 1]
  const [first, ...rest] = next
  if (dateOf(last) !== dateOf(first)) return shown.concat(next)
  const joined = { ...last, list: [...last.list, ...first.list] }
  return [...shown.slice(0, -1), joined, ...rest]
}
