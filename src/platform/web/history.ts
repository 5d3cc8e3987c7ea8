import { watch } from 'vue'

import { backPress, state } from '../shell/stack'

// The browser's back button goes back one screen. A history entry holds only
// the stack position: no route query, token or record ever reaches the address.

export function bindHistory(): void {
  let depth = 1
  let ignorePops = 0
  history.replaceState({ pos: 1 }, '')
  watch(
    () => state.stack.length,
    (len) => {
      const target = Math.max(1, len)
      if (target > depth) {
        for (let i = depth; i < target; i++) history.pushState({ pos: i + 1 }, '')
      } else if (target < depth) {
        // screens closed inside the app: step the history back with them
        ignorePops++
        history.go(target - depth)
      }
      depth = target
    },
  )
  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--
      return
    }
    depth -= 1
    // the browser has already stepped back; the stack follows unless the screen stays
    if (backPress() !== 'back') {
      history.pushState({ pos: depth + 1 }, '')
      depth += 1
    }
  })
}
