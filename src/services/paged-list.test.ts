/*
 * Drives the paged list through scripted fetchers and reads its one shared `state` after each
 * step. A fetcher here records the page asked for, takes the next prepared answer from a queue, or
 * leaves its promise open until the test releases it, so failures, refusals and late answers come
 * in a chosen order. Loads left unawaited are deliberate: they overlap with the call that follows.
 * The two pure helpers, for asking on and for joining date groups, are checked by tables at the
 * end of their groups.
 */
import { describe, expect, it } from 'vitest'

import { mergeDateGroups, pagedList, wantsMore } from './paged-list'
import { TransferError } from '../platform/http'

/**
 * pageOf(2, 2) gives ['2.0', '2.1']: an item names the page that brought it, so a lost, repeated
 * or misplaced page shows in the list. An `n` below perpage makes the page the last one under the
 * default rule.
 */
const pageOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => `${page}.${i}`)

describe('pagedList', () => {
  it('loads pages until one comes back short', async () => {
    const asked: number[] = []
    const list = pagedList({ perpage: 2, fetch: async (page) => (asked.push(page), pageOf(page, page < 3 ? 2 : 1)) })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    // Page 3 brought 1 item for a perpage of 2, so the list is finished and this call returns
    // before the fetch; otherwise `asked` would end in 4.
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(list.state).toMatchObject({ list: ['1.0', '1.1', '2.0', '2.1', '3.0'], page: 3, finished: true, loading: false })
  })

  it('a further page joins the shown list itself: the rows shown stay the same records in the same list', async () => {
    // a copy of the whole list per page made every shown row's list new, so a long list cost more with each page
    const list = pagedList({ perpage: 2, fetch: async (page) => [{ id: `${page}.0` }, { id: `${page}.1` }] })
    await list.reload()
    const shown = list.state.list
    const first = shown[0]
    await list.loadMore()
    // toBe compares identity: Vue returns the same proxy for the same underlying array, so this
    // holds only while the merge pushes into the shown array instead of building a new one.
    expect(list.state.list).toBe(shown)
    expect(list.state.list[0]).toBe(first)
    expect(list.state.list.map((r) => r.id)).toEqual(['1.0', '1.1', '2.0', '2.1'])
  })

  it('refuses a second load while one is under way', async () => {
    let release!: (v: string[]) => void
    const asked: number[] = []
    const list = pagedList({ perpage: 2, fetch: (page) => (asked.push(page), new Promise<string[]>((r) => (release = r))) })
    // Not awaited on purpose: reload runs synchronously up to the fetch, so `loading` is already
    // true and `release` already assigned when the next line runs.
    const first = list.reload()
    await list.loadMore()
    release(pageOf(1, 2))
    await first
    expect(asked).toEqual([1])
  })

  it('a page without an answer puts the counter back and waits for a retry', async () => {
    const answers: Array<string[] | Error> = [pageOf(1, 2), new TransferError('x'), pageOf(2, 1)]
    const list = pagedList({
      perpage: 2,
      fetch: async () => {
        const a = answers.shift()!
        if (a instanceof Error) throw a
        return a
      },
    })
    await list.reload()
    await expect(list.loadMore()).rejects.toThrow(TransferError)
    expect(list.state).toMatchObject({ page: 1, error: true, loading: false })
    // In error, loadMore returns without fetching. The third answer staying in the queue proves
    // it.
    await list.loadMore()
    expect(answers).toHaveLength(1)
    // The failure put the counter back to 1 and the first page had loaded, so retry asks for page
    // 1 + 1 = 2 and appends; its single item ends the list.
    await list.retry()
    expect(list.state).toMatchObject({ page: 2, error: false, finished: true, list: ['1.0', '1.1', '2.0'] })
  })

  it('next asks for the following page, the failed one again after an error, and past the end asks once more', async () => {
    const asked: number[] = []
    // One answer per expected request: page 1 full, page 2 failing, page 2 full, page 3 short,
    // page 4 empty.
    const answers: Array<string[] | Error> = [pageOf(1, 2), new TransferError('x'), pageOf(2, 2), pageOf(3, 1), []]
    const list = pagedList({
      perpage: 2,
      fetch: async (page) => {
        asked.push(page)
        const a = answers.shift()!
        if (a instanceof Error) throw a
        return a
      },
    })
    await list.reload()
    await expect(list.next()).rejects.toThrow(TransferError)
    expect(list.state).toMatchObject({ page: 1, error: true })
    await list.next()
    await list.next()
    expect(list.state).toMatchObject({ page: 3, error: false, finished: true, list: ['1.0', '1.1', '2.0', '2.1', '3.0'] })
    // Unlike loadMore, next goes on past the end: it asks for page 4, and the empty answer puts
    // the counter back to 3 and leaves the list finished.
    await list.next()
    expect(asked).toEqual([1, 2, 2, 3, 4])
    expect(list.state).toMatchObject({ page: 3, finished: true })
  })

  it('next after a first page without an answer loads the first page afresh', async () => {
    const answers: Array<string[] | Error> = [new TransferError('x'), pageOf(1, 1)]
    const list = pagedList({
      perpage: 2,
      fetch: async () => {
        const a = answers.shift()!
        if (a instanceof Error) throw a
        return a
      },
    })
    await expect(list.reload()).rejects.toThrow(TransferError)
    // `loaded` is still false after the failure, so the retry inside next makes a fresh load of
    // page 1; going by the counter alone it would ask for page 2.
    await list.next()
    expect(list.state).toMatchObject({ page: 1, loaded: true, finished: true, list: ['1.0'] })
  })

  it('a refused page keeps what was shown and the counter', async () => {
    // undefined is how a fetcher reports a refusal: the load resolves instead of rejecting, and
    // the shown items stay.
    const answers = [pageOf(1, 2), undefined]
    const list = pagedList({ perpage: 2, fetch: async () => answers.shift() })
    await list.reload()
    await list.loadMore()
    expect(list.state).toMatchObject({ page: 1, list: ['1.0', '1.1'], finished: false })
  })

  it('a reload drops the answer of a page still under way', async () => {
    const releases: Array<(v: string[]) => void> = []
    const list = pagedList({ perpage: 2, fetch: () => new Promise<string[]>((r) => releases.push(r)) })
    const stale = list.reload()
    const fresh = list.reload()
    releases[1](['new'])
    // The older load answers last. Its round is 1 while the current one is 2, so it returns before
    // touching the list; without that check 'old' would replace 'new'.
    releases[0](['old', 'old'])
    await Promise.all([stale, fresh])
    expect(list.state.list).toEqual(['new'])
  })
})

describe('pagedList: what the service holds moved meanwhile', () => {
  /** a service list the test changes between calls, paged by offset */
  function service(items: string[]) {
    const asked: number[] = []
    const gates: Array<() => void> = []
    let held = false
    return {
      items,
      asked,
      /** answers wait until release() */
      hold: () => void (held = true),
      // splice(0) empties the gates while handing them over, so no waiting answer is released
      // twice. `held` stays true, so a later fetch would wait again.
      release: () => gates.splice(0).forEach((g) => g()),
      fetch: async (page: number, perpage: number) => {
        asked.push(page)
        // Cut before the wait, so a held answer shows the items as they were when asked for. slice
        // also copies, which keeps the list's in-place append from growing the service's own
        // array.
        const slice = items.slice((page - 1) * perpage, page * perpage)
        if (held) await new Promise<void>((r) => gates.push(r))
        return slice
      },
    }
  }
  const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `p${from + i}`)

  // the feed kept the later pages behind a fresh first page: a post added in
  // front pushed p10 onto page 2, where it was shown already, and p10 twice
  it.each([
    ['a post added in front', (items: string[]) => items.unshift('p0'), ids(0, 9)],
    ['a post deleted', (items: string[]) => items.splice(2, 1), ['p1', 'p2', ...ids(4, 11)]],
  ])('a first-page reload of a full list replaces it and starts the paging again: %s', async (_name, change, first) => {
    const svc = service(ids(1, 25))
    const list = pagedList({ perpage: 10, fetch: svc.fetch })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(list.state.list).toHaveLength(25)
    change(svc.items)
    await list.reload()
    // Page 1 is full again, so paging is open although the list had been finished at 25 items. The
    // two loads below fetch the rest: 10 + 10 + 6 after the addition, 10 + 10 + 4 after the
    // deletion.
    expect(list.state).toMatchObject({ list: first, page: 1, finished: false })
    await list.loadMore()
    await list.loadMore()
    // A repeated id makes the set smaller than the list; the comparison after it also catches lost
    // or reordered ones.
    expect(new Set(list.state.list).size).toBe(list.state.list.length)
    expect(list.state.list).toEqual(svc.items)
  })

  it('a page added after the end is asked for by a later reach, at the page after the last one that brought items', async () => {
    const svc = service(ids(1, 20))
    const list = pagedList({ perpage: 10, fetch: svc.fetch, isLast: (next) => next.length === 0 })
    await list.reload()
    await list.next()
    // Page 3 is empty, which ends the list and puts the counter back to 2, so the next ask is for
    // page 3 again.
    await list.next()
    expect(list.state).toMatchObject({ page: 2, finished: true })
    svc.items.push(...ids(21, 23))
    await list.next()
    expect(svc.asked).toEqual([1, 2, 3, 3])
    expect(list.state.list).toEqual(ids(1, 23))
  })

  it('restart empties the list before the first page arrives (another child, another filter)', async () => {
    const svc = service(ids(1, 12))
    const list = pagedList({ perpage: 10, fetch: svc.fetch })
    await list.reload()
    svc.hold()
    const restarting = list.restart()
    // Checked while the answer is still held: restart clears the list synchronously, where reload
    // would go on showing p1 to p10.
    expect(list.state.list).toEqual([])
    svc.release()
    await restarting
    expect(list.state).toMatchObject({ list: ids(1, 10), page: 1 })
  })

  it('the fetcher of a superseded load is told so, and its answer is dropped', async () => {
    const seen: boolean[] = []
    const releases: Array<(v: string[]) => void> = []
    const list = pagedList({
      perpage: 10,
      fetch: async (_page, _perpage, current) => {
        const items = await new Promise<string[]>((r) => releases.push(r))
        // Asked after the wait, since at the start of the fetch even the earlier load is still the
        // current one. By now restart has raised the round, so the first load sees false.
        seen.push(current())
        return items
      },
    })
    const earlier = list.reload()
    const later = list.restart()
    releases[0](['family'])
    releases[1](['teacher'])
    await Promise.all([earlier, later])
    expect(seen).toEqual([false, true])
    expect(list.state.list).toEqual(['teacher'])
  })

  it.each([
    ['not loaded yet', {}, false],
    ['a page on its way', { loaded: true, loading: true }, false],
    ['more may come', { loaded: true }, true],
    ['at the end', { loaded: true, finished: true }, false],
    ['after a page without an answer', { loaded: true, error: true }, false],
    ['after a refused page', { loaded: true, refused: true }, false],
  ])('wantsMore: %s', (_name, flags, expected) => {
    // Every flag starts false and a row overrides some of them, so the blocking rows after 'more
    // may come' each add one flag that must stop the asking by itself.
    const state = { list: [], page: 1, perpage: 10, loading: false, finished: false, error: false, loaded: false, ...flags }
    expect(wantsMore(state)).toBe(expected)
  })

  // the shell asks on whenever wantsMore turns true: a refused page turned it true again and was asked for in a loop
  it('a refused further page stops the asking on until the next load, which is asked for the same page', async () => {
    const asked: number[] = []
    const answers: Array<string[] | undefined> = [pageOf(1, 2), undefined, pageOf(2, 2)]
    const list = pagedList({ perpage: 2, fetch: async (page) => (asked.push(page), answers.shift()) })
    await list.reload()
    expect(wantsMore(list.state)).toBe(true)
    await list.loadMore()
    expect(list.state).toMatchObject({ page: 1, refused: true, error: false, finished: false })
    expect(wantsMore(list.state)).toBe(false)
    // loadMore does not look at `refused`, so an explicit call still goes ahead. The refusal had
    // put the counter back to 1, hence page 2 is asked for twice.
    await list.loadMore()
    expect(asked).toEqual([1, 2, 2])
    expect(wantsMore(list.state)).toBe(true)
  })
})

describe('mergeDateGroups', () => {
  const g = (date: string, ...list: number[]) => ({ date, list })
  // Only the seam is compared: the last shown group with the first new one. In the first row both
  // are '01-02', so their items become 1, 2 and '01-01' follows as its own group.
  it.each([
    ['same date joins the last group', [g('01-02', 1)], [g('01-02', 2), g('01-01', 3)], [g('01-02', 1, 2), g('01-01', 3)]],
    ['another date starts a group', [g('01-02', 1)], [g('01-01', 2)], [g('01-02', 1), g('01-01', 2)]],
    ['nothing shown yet', [], [g('01-01', 2)], [g('01-01', 2)]],
    ['an empty page', [g('01-02', 1)], [], [g('01-02', 1)]],
  ])('%s', (_name, shown, next, expected) => {
    expect(mergeDateGroups(shown, next)).toEqual(expected)
  })
})
