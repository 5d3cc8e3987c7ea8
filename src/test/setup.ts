import { afterAll, afterEach, beforeEach, expect, vi } from 'vitest'

import { handlerErrors } from '../platform/shell/stack'
import { resetHarness } from './harness'
import './fakes-media'
import './fakes-auth'
import './fakes-webview'
import './fakes-iap'
import './fakes-phone'
import './fakes-gallery'

beforeEach(() => {
  resetHarness()
})

afterEach(() => {
  vi.useRealTimers()
  // a screen handler that threw is a fault even when the test did not look
  expect(handlerErrors, 'errors thrown by screen handlers').toEqual([])
})

// The UI kit measures some mounted components again up to 300 ms later (a bar
// that keeps the safe area: use-height). A file that ends sooner would have
// its DOM torn down under those timers ("window is not defined"); timers fire
// in the order they are due, so one that is due later outlives them all.
const UI_KIT_LAST_MEASURE_MS = 300
if (typeof window !== 'undefined') {
  afterAll(() => new Promise<void>((done) => setTimeout(done, UI_KIT_LAST_MEASURE_MS + 50)))
}
