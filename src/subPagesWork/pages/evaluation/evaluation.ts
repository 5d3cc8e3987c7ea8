/*
 * Fetches all groups in one request and keeps them in `state.info`; tab titles and cards are taken
 * from that copy, so a tab change needs no request. Loading sets the sticky offset first and then
 * asks for the groups. A refused answer, or one that comes after the screen is disposed, leaves
 * the state untouched.
 */
import { reactive } from 'vue'

import { runtime } from '../../../platform/runtime'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { refusedWithToast } from '../../../services/answer'
import { recordsOf } from '../../../config/fields'
import { $request } from '../../../services/request'
import { EVALUATION_PATHS, NAV_BAR_PX, TEST_PICTURE, detailsUrl, papersOf, type TestPaperGroup, type TestPaperItem } from '../../evaluations/records'

// The current child's evaluations in tabs by evaluation type. Loaded once, on load.

export default defineScreen((ctx) => {
  const state = reactive({
    info: [] as TestPaperGroup[],
    tabslist: [] as string[],
    testlist: [] as TestPaperItem[],
    /** the tab row sticks right under the bar */
    offsetTop: 0,
    /** the chosen tab */
    active: 0,
  })

  function setOffestTop(): void {
    state.offsetTop = runtime.systemInfo().statusBarHeight + NAV_BAR_PX
  }

  async function selTestPaperTypeDic(): Promise<void> {
    const res = await $request.post<TestPaperGroup[]>(EVALUATION_PATHS.list, {})
    if (ctx.disposed) return
    if (refusedWithToast(res.data)) return
    const groups = recordsOf(res.data.data) as unknown as TestPaperGroup[]
    state.info = groups
    // A group without a text name still gets a tab, with an empty title. Dropping it would shift
    // the tabs against `info`, which share one index.
    state.tabslist = groups.map((g) => (typeof g.type_name === 'string' ? g.type_name : ''))
    state.active = 0
    state.testlist = papersOf(groups[0])
  }

  return {
    state,
    picture: TEST_PICTURE,
    /** status 1 draws the card faded */
    faded: (item: TestPaperItem) => item.status === 1,
    onLoad() {
      setOffestTop()
      return selTestPaperTypeDic()
    },
    setOffestTop,
    selTestPaperTypeDic: () => ctx.run(selTestPaperTypeDic),
    // `index` is the place in `info` as well as in the tab row.
    tabschange(index: number): void {
      state.active = index
      state.testlist = papersOf(state.info[index])
    },
    testClick: (item: TestPaperItem) => ctx.nav.open(detailsUrl(item)),
    backClick: () => nav.back(1),
  }
})
