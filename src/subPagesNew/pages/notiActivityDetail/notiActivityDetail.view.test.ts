// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import RichText from '../../../components/RichText.vue'
import { buildUrl } from '../../../platform/shell/url'
import { api, model, open } from '../../../test/harness'
import { MESSAGE_PATHS, MESSAGE_ROUTES } from '../../records'
import type setup from './notiActivityDetail'
import View from './notiActivityDetail.vue'

/**
 * The `onerror` handler and the script would set `window.ran` to different values, 1 and 2, so a
 * failure at the end tells which of them ran.
 */
const NOTICE = {
  title: '春游活动通知',
  send_name: '李老师',
  ctime: '2024-03-20 09:30',
  content: '<p>本周五春游。</p><img src="https://main.test/uploads/sample/spring.png" onerror="window.ran = 1"><script>window.ran = 2</script>',
}

describe('notice detail view', () => {
  it('shows the title, time and sender, and the body only through the rich-text component, sanitised, pictures lazy', async () => {
    api.on('main', MESSAGE_PATHS.notice, { code: 0, data: NOTICE })
    await open(buildUrl(MESSAGE_ROUTES.noticeDetail, { id: 701 }))
    const wrapper = mount(View, { props: { model: model<ReturnType<typeof setup>>() } })

    expect(wrapper.get('[data-testid="notice-title"]').text()).toBe('春游活动通知')
    expect(wrapper.get('[data-testid="notice-sender"]').text()).toBe('来自： 李老师')
    expect(wrapper.text()).toContain('2024-03-20 09:30')
    const rich = wrapper.findAllComponents(RichText)
    // The component receives the content exactly as sent, which places the sanitising inside it,
    // not in the screen or the view. Finding a single instance also shows that the body is
    // rendered once.
    expect(rich.map((r) => r.props())).toEqual([{ html: NOTICE.content, lazy: true, breaks: false }])
    const body = wrapper.get('[data-testid="notice-body"]').element
    expect(body.querySelector('script')).toBeNull()
    expect(body.innerHTML).not.toContain('onerror')
    expect(body.querySelector('img')?.getAttribute('loading')).toBe('lazy')
    // The exact match matters: had only the script tags been dropped, their code would remain here
    // as visible text.
    expect(body.textContent).toBe('本周五春游。')
    expect((window as { ran?: unknown }).ran).toBeUndefined()
  })
})
