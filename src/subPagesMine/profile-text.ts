import { reactive } from 'vue'

import { bus } from '../platform/shell/bus'
import { defineScreen } from '../platform/shell/screen'
import { nav } from '../platform/shell/stack'
import { ui } from '../platform/ui'
import { isOk } from '../services/answer'
import { shown } from '../config/fields'
import { $request } from '../services/request'
import { showRefusal } from '../services/sign-in'
import { submitGuard } from '../services/submit'
import { PROFILE_CHANNEL, SAVE_MYINFO_PATH, SAVED_TOAST, UPDATE_SIGN_EVENT } from '../services/profile'

// The nickname and signature screens: one text of the profile, handed over by
// the opener, saved as typed, and the opener told to reload once it is saved.

export function profileTextScreen(field: 'name' | 'sign') {
  return defineScreen((ctx) => {
    const state = reactive({ name: '' })
    // a second tap while saving would save twice and go back two screens
    const saving = submitGuard()

    // A save answered after the parent went back still tells the opener to
    // reload and says it saved: the service has the new text by then.
    async function save(): Promise<void> {
      await saving.run(() =>
        ctx.send(async () => {
          ui.showLoading()
          const res = await $request.post(SAVE_MYINFO_PATH, { field, value: state.name })
          ui.hideLoading()
          if (!isOk(res.data)) return showRefusal(res.data)
          // the parent may have left the opener too: the mine tab reloads then
          if (ctx.disposed) bus.emit(UPDATE_SIGN_EVENT)
          await ctx.nav.back(1)
          ctx.channel.emit(PROFILE_CHANNEL.toOpener, { isFresh: true })
          ui.toast(SAVED_TOAST)
        }),
      )
    }

    return {
      state,
      saving,
      onLoad() {
        ctx.channel.on(PROFILE_CHANNEL.toOpened, (data: { name?: unknown } | undefined) => {
          state.name = shown(data?.name)
        })
      },
      save,
      back: () => nav.back(1),
    }
  })
}
