/*
 * Posts for the list when the screen opens, turns the answer into typed rows and exposes them with
 * the texts and the tap a row needs. An accepted answer passes through readList, so the rows hold
 * strings wherever a text is shown. A refusal is shown to the parent and leaves the list as it
 * was.
 */
import { reactive } from 'vue'

import { ARTICLE_ROUTES } from '../../../pages/childcare/articles'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { buildUrl } from '../../../platform/shell/url'
import { isOk } from '../../../services/answer'
import { isObject } from '../../../services/query'
import { $request } from '../../../services/request'
import { settings } from '../../../services/settings'
import { showRefusal } from '../../../services/sign-in'

// The parenting articles the parent collected, loaded once when the screen
// opens; a tap opens the article.

export const MY_COLLECT_PATH = '/parent/MyInfo/myCollect'

export interface CollectedArticle {
  id: number | string
  cover_path: string
  title: string
  ctime: string
  type_name: string
}

/** The list of an answer, with only the records that name an article. */
function readList(data: unknown): CollectedArticle[] {
  if (!Array.isArray(data)) return []
  // The filter runs before the map, which reads fields of each item and would throw on null. Only
  // the id is required: { title: 'x' } is dropped, while { id: 501 } stays with empty texts.
  return data
    .filter((item): item is Record<string, unknown> => isObject(item) && (typeof item.id === 'number' || typeof item.id === 'string'))
    .map((item) => ({
      id: item.id as number | string,
      cover_path: typeof item.cover_path === 'string' ? item.cover_path : '',
      title: typeof item.title === 'string' ? item.title : '',
      ctime: typeof item.ctime === 'string' ? item.ctime : '',
      type_name: typeof item.type_name === 'string' ? item.type_name : '',
    }))
}

export default defineScreen((ctx) => {
  const state = reactive({ list: [] as CollectedArticle[] })

  async function getData(): Promise<void> {
    await ctx.run(async () => {
      const res = await $request.post(MY_COLLECT_PATH, {})
      // The parent may have left while the request was out; then neither the list nor a toast is
      // touched.
      if (ctx.disposed) return
      if (isOk(res.data)) state.list = readList(res.data.data)
      else showRefusal(res.data)
    })
  }

  return {
    state,
    cover: (item: CollectedArticle) => settings.img_Api + item.cover_path,
    subtitle: (item: CollectedArticle) => `${item.type_name} ・ ${item.ctime}`,
    onLoad() {
      return getData()
    },
    getData,
    openArticle: (item: CollectedArticle) => ctx.nav.open(buildUrl(ARTICLE_ROUTES.detail, { id: item.id })),
    back: () => nav.back(1),
  }
})
