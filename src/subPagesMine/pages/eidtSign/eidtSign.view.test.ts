// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import type setup from './eidtSign'
import View from './eidtSign.vue'
import { model, open } from '../../../test/harness'
import { MINE_ROUTES } from '../../../services/profile'

describe('signature view', () => {
  it('the text area takes no 51st character', async () => {
    await open(MINE_ROUTES.eidtSign)
    const m = model<ReturnType<typeof setup>>()
    const wrapper = mount(View, { props: { model: m } })
    // A value set from script is not cut by a maxlength attribute, so all 51 characters reach the
    // view, and state.name ends at 50 only if the view's own handling trims the text.
    await wrapper.get('textarea').setValue('签'.repeat(51))
    expect(m.state.name).toBe('签'.repeat(50))
    expect(wrapper.get('textarea').attributes('placeholder')).toBe('请输入签名')
    wrapper.unmount()
  })
})
