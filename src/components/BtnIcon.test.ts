// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import BtnIcon from './BtnIcon.vue'

describe('btn-icon', () => {
  it.each([
    ['', 0],
    ['/static/images/wechat.png', 1],
  ])('icon %j shows %i picture beside the label and a tap emits click', async (icon, pictures) => {
    const wrapper = mount(BtnIcon, { props: { icon, text: '下载更新' } })
    // An empty icon must leave the picture out altogether, not render one without a source.
    expect(wrapper.findAll('img')).toHaveLength(pictures)
    expect(wrapper.text()).toBe('下载更新')
    await wrapper.trigger('click')
    // One emission with no arguments; a second click event or a passed-on DOM event would fail
    // here.
    expect(wrapper.emitted('click')).toEqual([[]])
  })
})
