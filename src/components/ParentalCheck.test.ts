// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'

import ParentalCheck from './ParentalCheck.vue'
import { createParentalCheck } from './parental-check'
import { ui } from '../test/harness'
import { EMPTY_ANSWER_TOAST } from './arithmetic'

type ArithmeticVm = { arithmetic: { state: { first: number; second: number; result: number; arithmetic: string } } }

function arithmeticOf(wrapper: ReturnType<typeof mount>) {
  // The child is found by its component name, so renaming it breaks this lookup.
  const child = wrapper.findComponent({ name: 'ArithmeticMverify' })
  return (child.vm as unknown as ArithmeticVm).arithmetic.state
}

describe('parental check popup', () => {
  it('a right answer typed in the popup runs the action once; the next opening has a new, empty round', async () => {
    const check = createParentalCheck()
    const wrapper = mount(ParentalCheck, { props: { check }, attachTo: document.body })
    let runs = 0
    check.open(() => runs++)
    await nextTick()
    const first = arithmeticOf(wrapper)
    const input = document.body.querySelector('input')!
    // The addends are random here, so the right answer is read from the child's own state.
    input.value = String(first.result)
    // Setting value by script fires no event, and the field's binding would miss the text without
    // this one.
    input.dispatchEvent(new Event('input'))
    await nextTick()
    ;(document.body.querySelector('[data-testid="arithmetic-confirm"]') as HTMLElement).click()
    await nextTick()
    expect(runs).toBe(1)
    expect(check.state.show).toBe(false)

    check.open(() => runs++)
    await nextTick()
    const second = arithmeticOf(wrapper)
    // A different state object means the arithmetic was created anew, not merely given another
    // sum.
    expect(second).not.toBe(first)
    expect(second.arithmetic).toBe('')
    ;(document.body.querySelector('[data-testid="arithmetic-confirm"]') as HTMLElement).click()
    await nextTick()
    // Confirming at once proves the new field is empty, and the action must not run again.
    expect(ui.toastTexts).toEqual([EMPTY_ANSWER_TOAST])
    expect(runs).toBe(1)
    // The popup is attached to the page body, so it is removed before another test queries the
    // same selectors.
    wrapper.unmount()
  })
})
