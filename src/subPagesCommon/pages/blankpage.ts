import { defineScreen } from '../../platform/shell/screen'
import { nav } from '../../platform/shell/stack'

// A hop: screens that leave full screen and landscape (the lesson, the pet game)
// open it as they close; it goes back at once, so the screen under them shows
// again after the orientation has settled.

export default defineScreen(() => ({
  onLoad(): void {
    void nav.back(1)
  },
}))
