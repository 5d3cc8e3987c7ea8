import { reactive } from 'vue'

import { previewPictures } from '../../../platform/media'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { productPicture } from '../../../services/product-picture'
import { isObject } from '../../../services/query'
import { INTRO_DATA } from '../../tasks/events'
import { listOf, type TaskItem, type TaskMedia } from '../../tasks/records'

// A task's whole text with its pictures and videos. The task comes over the
// page channel from the task details. Each entry shows as what it is: the
// details' `hasVideo` follows the last entry only, so a picture then a video
// played the picture, and a video then a picture drew the video as a picture.

export interface IntroEntry {
  kind: 'picture' | 'video'
  /** the entry's file on the product host */
  url: string
}

export default defineScreen((ctx) => {
  const state = reactive({
    item: null as TaskItem | null,
    /** the player's address; '' while it is not shown */
    videoUrl: '',
  })

  /** the task's entries that have a file, in order (an entry without one has nothing to show) */
  function entries(): IntroEntry[] {
    return listOf<TaskMedia>(state.item?.pic).flatMap((entry): IntroEntry[] => {
      const url = isObject(entry) ? productPicture(entry.file_path) : ''
      if (url === '') return []
      return [{ kind: entry.type === 'video' ? 'video' : 'picture', url }]
    })
  }

  function pictures(): string[] {
    return entries()
      .filter((e) => e.kind === 'picture')
      .map((e) => e.url)
  }

  return {
    state,
    onLoad() {
      ctx.channel.on(INTRO_DATA, (data: unknown) => {
        if (isObject(data) && isObject(data.item)) state.item = data.item as TaskItem
      })
    },
    entries,
    pictures,
    /** the preview of the task's pictures, at the one tapped */
    previewImg(url?: string) {
      const all = pictures()
      previewPictures(all, url === undefined ? 0 : Math.max(0, all.indexOf(url)))
    },
    player(url: string) {
      if (url) state.videoUrl = url
    },
    back() {
      state.videoUrl = ''
    },
    leftClick() {
      void nav.back()
    },
  }
})
