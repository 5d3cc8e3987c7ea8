import { watch } from 'vue'

import { installHttp, fetchHttp } from '../src/platform/http'
import { installPush } from '../src/platform/push'
import { installRuntime } from '../src/platform/runtime'
import { installStorage } from '../src/platform/storage'
import { installUi } from '../src/platform/ui'
import { nav, currentPage } from '../src/platform/shell/stack'
import { FakePush, FakeRuntime, FakeUi, memoryStorage } from '../src/test/fakes'
import type setup from '../src/pages/campus/index/index'

// The campus model in Node, on the real shell and HTTP client, against a
// running sandbox (the settings point at it through VITE_* variables). Loaded
// by campus.bench.ts through Vite, which resolves the shell's screen table.

type Campus = ReturnType<typeof setup>

const CAMPUS = '/pages/campus/index/index'

function filled(m: Campus): boolean {
  const s = m.state
  return (
    s.branchinfo.child_name !== '' &&
    s.swiperlist.length > 0 &&
    s.gridlist.some((g) => g.isdot) &&
    s.partentinfo !== null &&
    s.indexHWData !== null &&
    s.taskinfo.length > 0 &&
    s.partentdata.length > 0 &&
    Object.keys(s.babyinfo).length > 0 &&
    s.parentInfo.name !== ''
  )
}

/** ms from the campus tab's show to the moment its last block was filled */
export async function showToFilled(token: string): Promise<number> {
  const store = memoryStorage()
  installStorage(store)
  installHttp(fetchHttp)
  installUi(new FakeUi())
  installRuntime(new FakeRuntime())
  installPush(new FakePush())
  store.set('token', token)
  await nav.relaunch('/subPagesCommon/pages/blankpage')
  const start = performance.now()
  await nav.switchTab(CAMPUS)
  const m = currentPage()!.model as unknown as Campus
  if (filled(m)) return performance.now() - start
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the campus blocks did not all fill')), 20000)
    const stop = watch(
      () => filled(m),
      (done) => {
        if (!done) return
        clearTimeout(timer)
        stop()
        resolve(performance.now() - start)
      },
      { flush: 'sync' },
    )
  })
}
