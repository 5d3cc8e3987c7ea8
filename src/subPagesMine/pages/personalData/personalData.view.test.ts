// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

import type setup from './personalData'
import View from './personalData.vue'
import { api, model, open } from '../../../test/harness'
import { myInfoAnswer } from '../../../test/mine-fixtures'
import { MINE_ROUTES, MYINFO_PATH, SAVE_MYINFO_PATH } from '../../../services/profile'

type Model = ReturnType<typeof setup>

beforeEach(() => {
  // the UI kit measures its bars on timers after mounting: they run here, not after the page is gone
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(new Date(2024, 2, 15, 10, 30))
})

afterEach(() => {
  vi.runOnlyPendingTimers()
})

async function mounted() {
  api.on('main', MYINFO_PATH, myInfoAnswer({ birthday: '1990-05-06' }))
  await open(MINE_ROUTES.personalData)
  const m = model<Model>()
  const wrapper = mount(View, { props: { model: m } })
  m.openPicker()
  await nextTick()
  await nextTick()
  return { m, wrapper }
}

function column(wrapper: ReturnType<typeof mount>, index: number): string[] {
  return wrapper.findAll('.van-picker-column')[index].findAll('.van-picker-column__item').map((i) => i.text())
}

describe('personal data view: the birthday picker', () => {
  it('offers no year before 1970, labels its columns, and opens on today although a birthday is stored', async () => {
    const { wrapper } = await mounted()
    const years = column(wrapper, 0)
    expect(years[0]).toBe('1970年')
    expect(years).toContain('2024年')
    expect(column(wrapper, 1)[0]).toBe('01月')
    expect(column(wrapper, 2)[0]).toBe('01日')
    const selected = wrapper.findAll('.van-picker-column__item--selected').map((i) => i.text())
    expect(selected).toEqual(['2024年', '03月', '15日'])
    wrapper.unmount()
  })

  it('offers no day after today', async () => {
    const { wrapper } = await mounted()
    expect(column(wrapper, 0).at(-1)).toBe('2024年')
    expect(column(wrapper, 1).at(-1)).toBe('03月')
    expect(column(wrapper, 2).at(-1)).toBe('15日')
    wrapper.unmount()
  })

  it('its confirm saves the day it shows', async () => {
    api.on('main', SAVE_MYINFO_PATH, { code: 0 })
    const { m, wrapper } = await mounted()
    await wrapper.get('.van-picker__confirm').trigger('click')
    await nextTick()
    expect(m.state.birthday).toBe('2024-03-15')
    expect(api.sent('main', SAVE_MYINFO_PATH).map((r) => r.body.value)).toEqual(['2024-03-15'])
    wrapper.unmount()
  })
})
