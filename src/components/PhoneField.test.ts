// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'

import PhoneField from './PhoneField.vue'

describe('phone field', () => {
  // The second and fourth cases both hold 13 digits but are cut at opposite ends: the leading 86
  // has to go before the rest is limited to 11. Full-width digits become plain ones.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['+86 138 0013 8000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['1380013800099', '13800138000'],
  ])('a pasted "%s" keeps its digits: %s', async (pasted, kept) => {
    const state = reactive({ phone: '' })
    const wrapper = mount(PhoneField, {
      props: { modelValue: state.phone, 'onUpdate:modelValue': (v: string) => (state.phone = v) },
      attrs: { placeholder: '请输入手机号', 'data-testid': 'phone' },
    })
    await wrapper.get('input').setValue(pasted)
    // The model and the text shown must agree, or the parent would see characters that are not
    // kept.
    expect([state.phone, (wrapper.get('input').element as HTMLInputElement).value]).toEqual([kept, kept])
    expect(wrapper.get('input').attributes('placeholder')).toBe('请输入手机号')
  })
})
