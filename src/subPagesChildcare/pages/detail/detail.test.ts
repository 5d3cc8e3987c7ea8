import { describe, expect, it, onTestFinished, vi } from 'vitest'

import type setup from './detail'
import { buildUrl } from '../../../platform/shell/url'
import { NO_ANSWER } from '../../../test/fakes'
import { TEXTLESS_REFUSALS } from '../../../test/refusals'
import { api, model, open, routes, ui } from '../../../test/harness'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { nav } from '../../../platform/shell/stack'
import { TAP_BURST_MS } from '../../../services/submit'
import { ARTICLE_PATHS, ARTICLE_ROUTES, type ArticleDetail } from '../../../pages/childcare/articles'

type Model = ReturnType<typeof setup>

const COLLECTIONS = '/subPagesMine/pages/MySave/MySave'

const detail = (over: Partial<ArticleDetail> = {}): ArticleDetail => ({
  title: '如何帮助孩子养成午睡习惯',
  ctime: '2024-03-15',
  is_collect: 0,
  content: '<p>午睡很重要</p>',
  files: [],
  ...over,
})

async function article(answer: unknown, id = '501'): Promise<Model> {
  api.on('main', ARTICLE_PATHS.info, answer)
  await open(buildUrl(ARTICLE_ROUTES.detail, { id }))
  return model<Model>()
}

describe('article detail', () => {
  it('loads the article by id under a loading indicator', async () => {
    const m = await article({ code: 0, data: detail() })
    expect(api.sent('main', ARTICLE_PATHS.info).map((r) => r.body)).toEqual([{ id: '501', token: '' }])
    expect([m.state.info.title, m.state.info.ctime, m.state.info.content, ui.loadingShown.length, ui.loading]).toEqual([
      '如何帮助孩子养成午睡习惯',
      '2024-03-15',
      '<p>午睡很重要</p>',
      1,
      false,
    ])
  })

  it.each([
    ['a refusal', { code: 1, message: '文章不存在' }, '文章不存在'],
    ['no answer', NO_ANSWER, '网络异常，请稍后重试'],
    ...TEXTLESS_REFUSALS,
  ])('%s shows its text, hides the indicator and shows the failure with a retry that loads the article', async (_n, answer, toast) => {
    const m = await article(answer)
    expect([m.state.info.title, m.state.failure, ui.toastTexts, ui.loading]).toEqual(['', toast, [toast], false])
    api.on('main', ARTICLE_PATHS.info, { code: 0, data: detail() })
    await m.getData()
    expect([m.state.info.title, m.state.failure]).toEqual(['如何帮助孩子养成午睡习惯', ''])
  })

  it.each([
    [1, '已收藏', true],
    ['1', '已收藏', true],
    [0, '未收藏', false],
    [2, '未收藏', false],
    ['', '未收藏', false],
  ])('is_collect %j shows "%s"', async (is_collect, text, collected) => {
    const m = await article({ code: 0, data: detail({ is_collect }) })
    expect([m.collectText(), m.collected()]).toEqual([text, collected])
  })

  it('toggling twice collects and uncollects, each step as the service answers', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    onTestFinished(() => void vi.useRealTimers())
    const m = await article({ code: 0, data: detail({ is_collect: 0 }) })
    api.on('main', ARTICLE_PATHS.collect, { code: 0, data: 1, message: '收藏成功' }, { code: 0, data: 0, message: '取消收藏' })
    await m.save()
    expect([m.collectText(), ui.loading]).toEqual(['已收藏', false])
    // the second tap of a double tap comes within the quiet time and is no second toggle
    vi.advanceTimersByTime(300)
    await m.save()
    expect(m.collectText()).toBe('已收藏')
    expect(api.sent('main', ARTICLE_PATHS.collect)).toHaveLength(1)
    vi.advanceTimersByTime(TAP_BURST_MS)
    await m.save()
    expect(m.collectText()).toBe('未收藏')
    expect(api.sent('main', ARTICLE_PATHS.collect).map((r) => r.body)).toEqual([
      { id: '501', token: '' },
      { id: '501', token: '' },
    ])
    expect(ui.loadingShown).toHaveLength(3)
  })

  it('the mark follows the service, not the tap: an answer of 1 for a collected article keeps it collected', async () => {
    const m = await article({ code: 0, data: detail({ is_collect: 1 }) })
    api.on('main', ARTICLE_PATHS.collect, { code: 0, data: 1 })
    await m.save()
    expect(m.collectText()).toBe('已收藏')
  })

  it.each([
    ['a refused toggle', { code: 1, message: '操作失败' }, ['操作失败']],
    ['a toggle without an answer', NO_ANSWER, ['网络异常，请稍后重试']],
  ])('%s keeps the mark and hides the indicator', async (_n, answer, toasts) => {
    const m = await article({ code: 0, data: detail({ is_collect: 1 }) })
    api.on('main', ARTICLE_PATHS.collect, answer)
    await m.save()
    expect([m.collectText(), ui.toastTexts, ui.loading]).toEqual(['已收藏', toasts, false])
  })

  // a double tap would otherwise send two toggles and land back where it started
  it('a second tap while a toggle is under way sends nothing', async () => {
    const m = await article({ code: 0, data: detail({ is_collect: 0 }) })
    let release: (v: unknown) => void = () => undefined
    api.on('main', ARTICLE_PATHS.collect, () => new Promise((ok) => (release = ok)))
    const first = m.save()
    await m.save()
    release({ code: 0, data: 1 })
    await first
    expect([api.sent('main', ARTICLE_PATHS.collect).length, m.collectText()]).toEqual([1, '已收藏'])
  })

  it('a toggle refused after the screen closed is told on the screen below', async () => {
    // the parent left thinking the article was collected
    overrideScreen(COLLECTIONS, defineScreen(() => ({})))
    await nav.open(COLLECTIONS)
    const m = await article({ code: 0, data: detail() })
    let release: (v: unknown) => void = () => undefined
    api.on('main', ARTICLE_PATHS.collect, () => new Promise((ok) => (release = ok)))
    const pending = m.save()
    await nav.back(1)
    release({ code: 1, message: '晚到' })
    await pending
    expect([ui.toastTexts, routes(), m.collectText()]).toEqual([['晚到'], [COLLECTIONS], '未收藏'])
  })

  it('files: one audio player per ".mp3", a video cover for ".mp4" anywhere in the address, nothing for others', async () => {
    const files = [
      { url: 'https://cdn.test/a.mp3' },
      { url: 'https://cdn.test/b.mp3?sign=1' },
      { url: 'https://cdn.test/c.mp4?sign=1' },
      { url: 'https://cdn.test/d.mp4' },
      { url: 'https://cdn.test/e.pdf' },
    ]
    const m = await article({ code: 0, data: detail({ files }) })
    expect(m.state.info.files.map(m.fileKind)).toEqual(['audio', 'audio', 'video', 'video', null])
  })

  it('a video cover opens the player and pauses the audio; the back picture closes it', async () => {
    const m = await article({ code: 0, data: detail({ files: [{ url: 'https://cdn.test/a.mp3' }, { url: 'https://cdn.test/c.mp4' }] }) })
    const paused: string[] = []
    m.bindAudio({ play: () => undefined, pause: () => void paused.push('a') }, true)
    m.bindAudio({ play: () => undefined, pause: () => void paused.push('b') }, true)
    m.player(m.state.info.files[1])
    expect([m.state.player, paused]).toEqual([{ show: true, url: 'https://cdn.test/c.mp4' }, ['a', 'b']])
    m.back()
    expect(m.state.player).toEqual({ show: false, url: '' })
  })
})
