// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { makePost } from '../../test/feed-fixtures'
import type { DynamicsItem } from '../dynamics'
import FeedPostCard from './FeedPostCard.vue'

/**
 * Each call mounts a new card, so the events recorded for one never mix with those of another.
 */
function card(post: DynamicsItem, variant: 'class' | 'home' | 'detail' = 'class') {
  return mount(FeedPostCard, { props: { post, variant } })
}

/**
 * Test utils also records the native click that reaches the root element; it is dropped to leave
 * the card's own events. Each name appears once, in the order of its first emission, so the
 * expected lists grow from tap to tap.
 */
const emitted = (w: ReturnType<typeof card>) => Object.keys(w.emitted()).filter((e) => e !== 'click')

describe('post card view', () => {
  it('a tap on the link card or on "删除" does not open the post; a tap on the text does', async () => {
    // to_del is 1 because the delete button is rendered only then. If the tap on it or on the link
    // also reached the handler that opens the post, 'open' would show up too early in the lists
    // below.
    const w = card(makePost({ to_del: 1, content_type: 'notice', content_data: { id: 701, title: '春游活动通知', cover_path: '' } }))
    await w.get('[data-testid="post-link"]').trigger('click')
    expect(emitted(w)).toEqual(['link'])
    await w.get('[data-testid="post-delete"]').trigger('click')
    expect(emitted(w)).toEqual(['link', 'remove'])
    await w.get('[data-testid="post-text"]').trigger('click')
    expect(emitted(w)).toEqual(['link', 'remove', 'open'])
  })

  it('"删除" shows only when to_del is 1', () => {
    expect(card(makePost({ to_del: 0 })).find('[data-testid="post-delete"]').exists()).toBe(false)
    // The mark may also arrive as text, so '1' has to count like the number 1.
    expect(card(makePost({ to_del: '1' })).find('[data-testid="post-delete"]').exists()).toBe(true)
  })

  it('a post whose first file is a video shows only the video cover', () => {
    const w = card(makePost({ files: [{ url: 'v.mp4', type: 1 }, { url: 'a.png', type: 0 }] }))
    expect(w.find('[data-testid="post-video"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="post-picture"]')).toHaveLength(0)
  })

  it('the like line goes with the last like; reply lines read as sent', () => {
    const w = card(makePost({ like: '', like_num: 0, reply: [{ id: 1, send_name: '李老师', huifu: '张妈妈', content: '谢谢' }], reply_num: 1 }))
    expect(w.find('[data-testid="post-likes"]').exists()).toBe(false)
    expect(w.get('[data-testid="post-reply"]').text()).toBe('李老师回复了张妈妈：谢谢')
    // The full-width colon follows the name in a reply line, so its absence from the whole card
    // means no empty line is left behind.
    expect(card(makePost({ like: '', reply: [] })).text()).not.toContain('：')
  })

  it('HTML of the post is shown sanitised', () => {
    const w = card(makePost({ content: '<p>你好<img src="x" onerror="alert(1)"><script>alert(2)</script></p>' }))
    const html = w.get('[data-testid="post-text"]').html()
    // The text is checked first because an empty block would pass the two checks after it.
    expect(html).toContain('你好')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('script')
  })

  it('the home card shows who posted it and for whom; the details card has no like bar and opens nothing', async () => {
    expect(card(makePost({ is_class_look: 0 }), 'home').get('[data-testid="post-visibility"]').text()).toBe('仅家人可见')
    expect(card(makePost({ is_class_look: 1 }), 'home').get('[data-testid="post-visibility"]').text()).toBe('班级可见')
    const details = card(makePost(), 'detail')
    expect(details.find('[data-testid="post-like"]').exists()).toBe(false)
    await details.get('[data-testid="post-text"]').trigger('click')
    // The same tap emits 'open' in the class variant, so the empty list comes from the variant.
    expect(emitted(details)).toEqual([])
  })
})
