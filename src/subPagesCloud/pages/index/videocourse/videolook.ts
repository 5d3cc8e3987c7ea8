import { reactive } from 'vue'

import { runtime } from '../../../../platform/runtime'
import { defineScreen } from '../../../../platform/shell/screen'
import { nav } from '../../../../platform/shell/stack'
import type { Query } from '../../../../platform/shell/url'
import { ui } from '../../../../platform/ui'
import { isWebAddress } from '../../../../config/address'
import { VC_TEXTS } from '../../../videocourse/records'

// A video over the whole screen in landscape, for a launch link that names
// this route with `video_url`. Portrait comes back when the screen closes,
// however it is left.

export default defineScreen((ctx) => {
  const state = reactive({ video_url: '' })

  return {
    state,
    onLoad(query: Query): void {
      runtime.lockOrientation('landscape-primary')
      const url = query.video_url ?? ''
      if (isWebAddress(url)) state.video_url = url
      else ui.toast(VC_TEXTS.badVideo)
    },
    onUnload(): void {
      runtime.lockOrientation('portrait-primary')
    },
    /** the player could not play: its text, in a dialog with only the confirm button */
    playError(message: string): void {
      if (ctx.disposed) return
      void ui.modal({ title: '提示', content: message || VC_TEXTS.playFailed, showCancel: false })
    },
    back: () => nav.back(1),
  }
})
