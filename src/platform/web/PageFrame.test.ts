// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'

import type { Page } from '../shell/stack'

const asked: Page[] = []
let deliverView: (view: unknown) => void = () => {}

vi.mock('../shell/stack', () => ({ reachBottom: (page: Page) => void asked.push(page), pullDownRefresh: () => {} }))
vi.mock('./views', () => ({ loadView: () => new Promise((ok) => (deliverView = ok)) }))

const { default: PageFrame } = await import('./PageFrame.vue')

const flush = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('page frame: a list that does not fill the screen', () => {
  // a first page that came before the view's code found an empty frame, which is always at its bottom,
  // and asked for pages a full screen never needed
  it('asks on only once the view has drawn, and again after each page while the screen wants more', async () => {
    const list = reactive({ wants: false })
    const page = reactive({ id: 1, route: '/r', config: {}, query: {}, model: { wantsMore: () => list.wants }, refreshing: false }) as unknown as Page
    const wrapper = mount(PageFrame, { props: { page, top: true } })
    list.wants = true
    await flush()
    expect(asked).toHaveLength(0)

    deliverView(defineComponent(() => () => h('div', 'list')))
    await flush()
    expect(asked).toEqual([page])

    // the next page on its way, then in: the frame (empty in this DOM, so never full) asks once more
    list.wants = false
    await flush()
    list.wants = true
    await flush()
    expect(asked).toHaveLength(2)
    wrapper.unmount()
  })
})
