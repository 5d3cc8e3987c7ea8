// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'

import CodeField from './CodeField.vue'

describe('code field', () => {
  it('types into the screen\'s own code, keeps to its length, and a tap on the caption asks for a code', async () => {
    const state = reactive({ code: '' })
    // modelValue is read once at mount, so the typed text is checked through state.code, which the
    // update handler writes.
    const wrapper = mount(CodeField, {
      props: { modelValue: state.code, 'onUpdate:modelValue': (v: string) => (state.code = v), maxlength: 4, caption: '获取验证码' },
    })
    // A value set by script is not limited by an input's maxlength attribute, so the component
    // itself must cut 123456 to 1234.
    await wrapper.get('input').setValue('123456')
    expect(state.code).toBe('1234')
    expect(wrapper.get('[data-testid="get-code"]').text()).toBe('获取验证码')
    await wrapper.get('[data-testid="get-code"]').trigger('click')
    expect(wrapper.emitted('getCode')).toEqual([[]])
  })
})
