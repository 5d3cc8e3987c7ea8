import { reactive } from 'vue'

import { previewPictures } from '../../../platform/media'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { productPicture } from '../../../services/product-picture'
import { isObject } from '../../../services/query'
import { INTRO_DATA } from '../../tasks/events'
import { listOf, type TaskItem, type TaskMedia } from '../../tasks/records'

// A task's whole text with its pictures, or its video. The task comes over the
// page channel from the task details, which put `hasVideo` on it.

export default defineScreen((ctx) => {
  const state = reactive({
    item: null as TaskItem | null,
    /** the player's address; '' while it is not shown */
    videoUrl: '',
  })

  /** the addresses of the task's entries that have a file (an entry without one has nothing to show) */
  function pictures(): string[] {
    return listOf<TaskMedia>(state.item?.pic)
      .map((entry) => (isObject(entry) ? productPicture(entry.file_path) : ''))
      .filter((url) => url !== '')
  }

  return {
    state,
    onLoad() {
      ctx.channel.on(INTRO_DATA, (data: unknown) => {
        if (isObject(data) && isObject(data.item)) state.item = data.item as TaskItem
      })
    },
    pictures,
    /** the address the video cover plays: the first entry's file */
    firstVideo: () => productPicture(listOf<TaskMedia>(state.item?.pic)[0]?.file_path),
    /** the preview always starts at the first picture, whichever was tapped */
    previewImg() {
      previewPictures(pictures())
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
