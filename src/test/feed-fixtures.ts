import type { DynamicsItem } from '../components/dynamics'

// Posts of the feeds with fixed values, as the services deliver them.

export function makePost(overrides: Partial<DynamicsItem> = {}): DynamicsItem {
  return {
    id: 1,
    send_name: '李老师',
    send_head_img: '',
    ctime: '2024-03-21 16:20',
    to_del: 0,
    content: '<p>放风筝</p>',
    content_type: '',
    content_data: '',
    files: [],
    like: [],
    like_num: 0,
    is_mylike: 0,
    reply_num: 0,
    reply: [],
    is_class_look: 1,
    ...overrides,
  }
}

/** n posts with ids from `first` on */
export function makePosts(n: number, first = 1): DynamicsItem[] {
  return Array.from({ length: n }, (_, i) => makePost({ id: first + i, content: `<p>第${first + i}条</p>` }))
}

/** a feed answer's data */
export function feedPage(list: DynamicsItem[], count: number, photos: Record<string, number> = {}) {
  return { code: 0, message: 'ok', data: { list, count, ...photos } }
}

/**
 * A feed as the service holds it, newest first, paged by offset: the test
 * changes `posts` between calls (a post published, a post deleted).
 */
export function feedService(posts: DynamicsItem[], photos: Record<string, number> = {}) {
  return {
    posts,
    answer: (req: { body: Record<string, any> }) => {
      const page = Number(req.body.page) || 1
      const perpage = Number(req.body.perpage) || 10
      return feedPage(posts.slice((page - 1) * perpage, page * perpage), posts.length, photos)
    },
  }
}
