/*
 * Checks that the hop removes itself from the stack: with a lesson screen opened first and the hop
 * on it, the lesson alone is left.
 */
import { describe, expect, it } from 'vitest'

import { nav } from '../../platform/shell/stack'
import { routes, settle } from '../../test/harness'
import { BLANK_PAGE } from '../../services/hops'

describe('blank hop screen', () => {
  it('goes back at once, leaving the screen under it shown', async () => {
    await nav.open('/subPagesCloud/pages/index/videocourse/videodetail')
    await nav.open(BLANK_PAGE)
    await settle()
    expect(routes()).toEqual(['/subPagesCloud/pages/index/videocourse/videodetail'])
  })
})
