import { describe, expect, it } from 'vitest'

import { mergeDateGroups, pagedList } from './paged-list'
import { TransferError } from '../platform/http'

const pageOf = (page: number, n: number) => Array.from({ length: n }, (_, i) => `${page}.${i}`)

describe('pagedList', () => {
  it('loads pages until one comes back short', async () => {
    const asked: number[] = []
    const list = pagedList({ perpage: 2, fetch: async (page) => (asked.push(page), pageOf(page, page < 3 ? 2 : 1)) })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    await list.loadMore()
    expect(asked).toEqual([1, 2, 3])
    expect(list.state).toMatchObject({ list: ['1.0', '1.1', '2.0', '2.1', '3.0'], page: 3, finished: true, loading: false })
  })

  it('refuses a second load while one is under way', async () => {
    let release!: (v: string[]) => void
    const asked: number[] = []
    const list = pagedList({ perpage: 2, fetch: (page) => (asked.push(page), new Promise<string[]>((r) => (release = r))) })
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
    await list.loadMore()
    expect(answers).toHaveLength(1)
    await list.retry()
    expect(list.state).toMatchObject({ page: 2, error: false, finished: true, list: ['1.0', '1.1', '2.0'] })
  })

  it('next asks for the following page, the failed one again after an error, and nothing past the last', async () => {
    const asked: number[] = []
    const answers: Array<string[] | Error> = [pageOf(1, 2), new TransferError('x'), pageOf(2, 2), pageOf(3, 1)]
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
    await list.next()
    expect(asked).toEqual([1, 2, 2, 3])
    expect(list.state).toMatchObject({ page: 3, error: false, finished: true, list: ['1.0', '1.1', '2.0', '2.1', '3.0'] })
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
    await list.next()
    expect(list.state).toMatchObject({ page: 1, loaded: true, finished: true, list: ['1.0'] })
  })

  it('a refused page keeps what was shown and the counter', async () => {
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
    releases[0](['old', 'old'])
    await Promise.all([stale, fresh])
    expect(list.state.list).toEqual(['new'])
  })
})

describe('mergeDateGroups', () => {
  const g = (date: string, ...list: number[]) => ({ date, list })
  it.each([
    ['same date joins the last group', [g('01-02', 1)], [g('01-02', 2), g('01-01', 3)], [g('01-02', 1, 2), g('01-01', 3)]],
    ['another date starts a group', [g('01-02', 1)], [g('01-01', 2)], [g('01-02', 1), g('01-01', 2)]],
    ['nothing shown yet', [], [g('01-01', 2)], [g('01-01', 2)]],
    ['an empty page', [g('01-02', 1)], [], [g('01-02', 1)]],
  ])('%s', (_name, shown, next, expected) => {
    expect(mergeDateGroups(shown, next)).toEqual(expected)
  })
})
