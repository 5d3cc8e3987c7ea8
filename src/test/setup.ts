import { afterEach, beforeEach, expect, vi } from 'vitest'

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
