import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import type { Query } from '../../../platform/shell/url'
import { isTransferError } from '../../../platform/http'
import { ui } from '../../../platform/ui'
import { isOk, refusalText, refusedWithToast } from '../../../services/answer'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { $request } from '../../../services/request'
import { submitGuard, TAP_BURST_MS } from '../../../services/submit'
import type { PlayerElement } from '../../../components/video-control'
import {
  ARTICLE_PATHS,
  ARTICLE_TEXTS,
  emptyDetail,
  fileKind,
  isCollected,
  readDetail,
  type ArticleDetail,
  type ArticleFile,
} from '../../../pages/childcare/articles'

// One parenting article: title, date, its audio and video files and its HTML
// text (shown only sanitised), with the collection toggle. The mark changes
// only as the service answers a toggle.

export default defineScreen((ctx) => {
  const state = reactive({
    id: '',
    info: emptyDetail() as ArticleDetail,
    player: { show: false, url: '' },
    /** why the article could not be loaded ('' once it is in) */
    failure: '',
  })
  /** the audio players, handed over by the view */
  const audios = new Set<PlayerElement>()
  // one toggle a tap burst: a second tap while one is under way, or just after
  // a fast answer, would toggle back
  const toggle = submitGuard({ quietMs: TAP_BURST_MS })

  async function getData(): Promise<void> {
    ui.showLoading()
    try {
      let res: Awaited<ReturnType<typeof $request.post>>
      try {
        res = await $request.post(ARTICLE_PATHS.info, { id: state.id })
      } catch (error) {
        if (!ctx.disposed && isTransferError(error)) state.failure = NO_ANSWER_TOAST
        throw error
      }
      if (ctx.disposed) return
      if (isOk(res.data)) {
        state.info = readDetail(res.data.data)
        state.failure = ''
      } else {
        // the article reads as not loaded, with a way to ask again, never as an empty article
        state.failure = refusalText(res.data)
        ui.toast(state.failure)
      }
    } finally {
      ui.hideLoading()
    }
  }

  async function save(): Promise<void> {
    ui.showLoading()
    try {
      const res = await $request.post(ARTICLE_PATHS.collect, { id: state.id })
      // a refusal is told also when the parent has left the article
      if (refusedWithToast(res.data) || ctx.disposed) return
      const value = res.data.data
      if (typeof value === 'number' || typeof value === 'string') state.info.is_collect = value
    } finally {
      ui.hideLoading()
    }
  }

  function pauseAudio(): void {
    for (const audio of audios) audio.pause()
  }

  return {
    state,
    onLoad(query: Query) {
      state.id = query.id ?? ''
      return getData()
    },
    getData: () => ctx.run(getData),
    save: () => toggle.run(() => ctx.send(save)),
    /** a video file's cover: the player opens on it and the audio stops */
    player(file: ArticleFile): void {
      pauseAudio()
      state.player = { show: true, url: file.url }
    },
    /** the player's back picture */
    back(): void {
      state.player = { show: false, url: '' }
    },
    bindAudio(el: PlayerElement, on: boolean): void {
      if (on) audios.add(el)
      else audios.delete(el)
    },
    leftClick: () => nav.back(1),
    collected: () => isCollected(state.info.is_collect),
    collectText: () => (isCollected(state.info.is_collect) ? ARTICLE_TEXTS.collected : ARTICLE_TEXTS.notCollected),
    fileKind,
  }
})
