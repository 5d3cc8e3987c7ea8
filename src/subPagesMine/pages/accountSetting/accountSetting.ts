import { reactive } from 'vue'

import { runtime } from '../../../platform/runtime'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { MINE_ROUTES } from '../../../services/profile'

// System settings: the installed version and the way to the account deletion.

export default defineScreen(() => {
  const state = reactive({ version: '' })
  return {
    state,
    onLoad() {
      state.version = `v${runtime.versionName}`
    },
    openDestroy: () => nav.open(MINE_ROUTES.DestroyAccount),
    back: () => nav.back(1),
  }
})
