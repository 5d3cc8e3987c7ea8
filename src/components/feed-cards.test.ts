/*
 * Drives the card actions returned by createFeedCards, and the post helpers they build on, against
 * a scripted network. A case usually hands a list to cardsOf, sets an answer for a path with
 * api.on, calls an action and then compares the requests sent, the list entry changed in place,
 * and the toasts or card state. The feed kind passed in decides whether a look is recorded and
 * with which id, so several cases run the same action for both feeds. Where taps are told apart by
 * time, only Date is faked and moved by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'

import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { tabBarState } from '../platform/shell/tabbar'
import { NO_ANSWER_TOAST } from '../platform/shell/guard'
import { TAP_BURST_MS } from '../services/submit'
import { api, routes, settle, ui, where } from '../test/harness'
import { deferred } from '../test/deferred'
import { NO_ANSWER } from '../test/fakes'
import { makePost, makePosts } from '../test/feed-fixtures'
import { DELETED_TOAST, DYNAMICS_PATHS, DYNAMICS_ROUTES, EMPTY_REPLY_TOAST, mediaKind, pictureGrid, preparePost, replyLine, type DynamicsItem, type FeedKind } from './dynamics'
import { createFeedCards } from './feed-cards'

/**
 * api.paths() names a request by its service, a space and the path, so this string can stand in an
 * ordered list of expected requests.
 */
const LOOK = `main ${DYNAMICS_PATHS.look}`

beforeEach(() => {
  // the screens a card opens are stand-ins here: what matters is where the card leads
  for (const route of Object.values(DYNAMICS_ROUTES)) overrideScreen(route, defineScreen(() => ({})))
})

/**
 * The same reactive array goes to the cards and back to the case, so list shows what an action
 * changed in place, and list[0] is an entry the cards can find again. refreshes grows by one with
 * each onRefresh call; its length is the number of refreshes.
 */
function cardsOf(feed: FeedKind, list: DynamicsItem[]) {
  const shown = reactive(list) as DynamicsItem[]
  const refreshes: number[] = []
  const cards = createFeedCards({ feed, list: () => shown, onRefresh: () => refreshes.push(1) })
  return { cards, list: shown, refreshes }
}

describe('post cards: what a card shows', () => {
  // The first two rows hold the same video and picture in opposite order, so only the file that
  // comes first can explain the different result.
  it.each([
    ['a video first shows only the video, whatever follows', [{ url: 'v.mp4', type: 1 }, { url: 'a.png', type: 0 }], 'video'],
    ['a picture first shows the pictures', [{ url: 'a.png', type: 0 }, { url: 'v.mp4', type: 1 }], 'pictures'],
    ['no files show no media block', [], 'none'],
  ])('%s', (_name, files, kind) => {
    expect(mediaKind(makePost({ files }))).toBe(kind)
  })

  // The rows sit on the borders of the layouts: 1 is single, 2 to 4 are pairs, and 5 begins the
  // grid. Twelve files still give nine shown, so the grid cuts the list there.
  it.each([
    [1, 'single', 1],
    [2, 'pairs', 2],
    [3, 'pairs', 3],
    [4, 'pairs', 4],
    [5, 'grid', 5],
    [12, 'grid', 9],
  ])('%i pictures show as %s (%i shown)', (n, kind, shown) => {
    const files = Array.from({ length: n }, (_, i) => ({ url: `p${i}.png`, type: 0 }))
    const grid = pictureGrid(files)
    expect([grid.kind, grid.shown.length]).toEqual([kind, shown])
  })

  it('a page is prepared: file addresses get the upload host, a list of likes becomes one text', () => {
    // The names are joined with a bare comma and no space. The like cases below expect the same
    // form after a tap, so a prepared post and a freshly liked one read alike.
    const post = preparePost(makePost({ files: [{ url: 'a/1.png', type: 0 }], like: ['园长', '张妈妈'] }))
    expect(post.files).toEqual([{ url: 'https://main.test/uploads/a/1.png', type: 0 }])
    expect(post.like).toBe('园长,张妈妈')
    // an empty list stays a list: nobody likes the post
    expect(preparePost(makePost({ like: [] })).like).toEqual([])
  })

  // huifu picks the form: empty gives name and content, a filled one puts the person answered
  // between them. Both use the full-width colon.
  it.each([
    [{ id: 1, send_name: '张妈妈', huifu: '', content: '真棒' }, '张妈妈：真棒'],
    [{ id: 2, send_name: '李老师', huifu: '张妈妈', content: '谢谢' }, '李老师回复了张妈妈：谢谢'],
  ])('reply line %#', (reply, line) => {
    expect(replyLine(reply)).toBe(line)
  })
})

describe('post cards: like', () => {
  // the like stays deaf for a moment after its answer: each case reads a clock of its own
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  // Without this the frozen Date would carry over into the describes that follow. As a hook it
  // also runs when a case fails.
  afterEach(() => vi.useRealTimers())

  // The answer lists everyone who likes the post after the tap, and the expected text and count
  // both agree with it: two names give '园长,王妈妈' and 2, no names give '' and 0. The mark flips from
  // its old value, with undefined taken as 0.
  it.each([
    ['a like marks the post and counts the names', { is_mylike: 0, like_num: 1, like: '园长' }, ['园长', '王妈妈'], { is_mylike: 1, like: '园长,王妈妈', like_num: 2 }],
    ['an unlike down to nobody empties the like text', { is_mylike: 1, like_num: 1, like: '王妈妈' }, [], { is_mylike: 0, like: '', like_num: 0 }],
    ['a post without the mark counts as not liked', { is_mylike: undefined, like_num: 0, like: [] }, ['王妈妈'], { is_mylike: 1, like: '王妈妈', like_num: 1 }],
  ] as const)('%s', async (_name, before, names, after) => {
    // as const makes the empty list in the third row readonly; the cast gives it back the type a
    // post takes.
    const { cards, list } = cardsOf('home', [makePost({ id: 7, ...before, like: before.like as string | string[] })])
    api.on('main', DYNAMICS_PATHS.like, { code: 0, data: names })
    await cards.like(list[0])
    expect(api.sent('main', DYNAMICS_PATHS.like)[0].body).toMatchObject({ dynamics_id: 7 })
    expect(list[0]).toMatchObject(after)
    expect(ui.toastTexts).toEqual([])
  })

  it.each([
    ['a refusal shows its message', { code: 40004, message: '动态不存在' }, '动态不存在'],
    ['no answer says so', NO_ANSWER, NO_ANSWER_TOAST],
  ])('%s and leaves the card as it was', async (_name, answer, toast) => {
    const { cards, list } = cardsOf('class', [makePost({ id: 7, is_mylike: 0, like_num: 1, like: '园长' })])
    api.on('main', DYNAMICS_PATHS.like, answer)
    // The promise resolves in both rows: a failure reaches the user as a toast and not the caller
    // as a rejection. This feed also sends a look, for which no answer is set here, and the single
    // toast expected below means that the look adds none.
    await cards.like(list[0])
    expect(list[0]).toMatchObject({ is_mylike: 0, like_num: 1, like: '园长' })
    expect(ui.toastTexts).toEqual([toast])
  })

  it('a double tap sends one like; the post stays liked, and another post is not held back', async () => {
    const answer = deferred()
    const { cards, list } = cardsOf('home', [makePost({ id: 7, is_mylike: 0, like_num: 0, like: [] }), makePost({ id: 8 })])
    // The handler returns a promise that is still open, so all three taps fall while the first
    // like is in flight. Posts 7 and 8 later get the same answer.
    api.on('main', DYNAMICS_PATHS.like, () => answer.promise)
    // the second tap used to send an unlike behind the like
    const taps = [cards.like(list[0]), cards.like(list[0]), cards.like(list[1])]
    // Lets the requests go out before they are counted. Awaiting the taps at this point would
    // hang, since their answer is resolved only further down.
    await settle()
    expect(api.sent('main', DYNAMICS_PATHS.like).map((r) => r.body.dynamics_id)).toEqual([7, 8])
    answer.resolve({ code: 0, data: ['王妈妈'] })
    await Promise.all(taps)
    expect(list[0]).toMatchObject({ is_mylike: 1, like: '王妈妈', like_num: 1 })
    // once it is done and a double tap's time has passed, the next tap is an unlike as before
    vi.advanceTimersByTime(TAP_BURST_MS)
    // Takes the place of the held answer for this path; otherwise the unlike would get the list
    // with '王妈妈' again.
    api.on('main', DYNAMICS_PATHS.like, { code: 0, data: [] })
    await cards.like(list[0])
    expect(list[0]).toMatchObject({ is_mylike: 0, like: '', like_num: 0 })
  })

  // a fast service answers the like before the second tap of a double tap, which then sent an unlike
  it('a double tap sends one like even when the answer comes back between the two taps', async () => {
    const { cards, list } = cardsOf('home', [makePost({ id: 7, is_mylike: 0, like_num: 0, like: [] })])
    api.on('main', DYNAMICS_PATHS.like, { code: 0, data: ['王妈妈'] })
    await cards.like(list[0])
    // The first like is already finished here, so a guard that only watched for a running request
    // would let the next tap through. The 300 ms still lie within the burst time, and that is what
    // holds it back.
    vi.advanceTimersByTime(300)
    await cards.like(list[0])
    expect(api.sent('main', DYNAMICS_PATHS.like)).toHaveLength(1)
    expect(list[0]).toMatchObject({ is_mylike: 1, like: '王妈妈', like_num: 1 })
  })

  it('the class feed records a look before the like; the home feed does not', async () => {
    api.on('main', DYNAMICS_PATHS.like, { code: 0, data: [] })
    const classCards = cardsOf('class', [makePost({ id: 3 })])
    await classCards.cards.like(classCards.list[0])
    // The order matters as well as the content: like() records the look before it starts the
    // toggle.
    expect(api.paths()).toEqual([LOOK, `main ${DYNAMICS_PATHS.like}`])
    expect(api.sent('main', DYNAMICS_PATHS.look)[0].body).toMatchObject({ dynamics_id: 3, type: 1 })

    const homeCards = cardsOf('home', [makePost({ id: 4 })])
    await homeCards.cards.like(homeCards.list[0])
    // Both sets of cards write to one request log, so a count still at 1 means the home like added
    // no look to the one from the class feed.
    expect(api.sent('main', DYNAMICS_PATHS.look)).toHaveLength(1)
  })
})

describe('post cards: opening', () => {
  it('a post opens its details with the whole post; the class feed records a look first', async () => {
    // The text holds characters that have a meaning of their own in an address (&, ?, #, %). The
    // post comes back equal only if it was encoded into the query and decoded again.
    const post = makePost({ id: 5, content: '<p>a & b ? c # d % e</p>' })
    const { cards, list } = cardsOf('class', [post])
    cards.openPost(list[0])
    // openPost starts the look and the navigation without returning a promise, so there is nothing
    // to await but settle.
    await settle()
    expect(where().route).toBe(DYNAMICS_ROUTES.details)
    expect(JSON.parse(where().query.data)).toEqual(post)
    expect(api.sent('main', DYNAMICS_PATHS.look).map((r) => r.body.dynamics_id)).toEqual([5])
  })

  // the screen opened once, but each tap of the double tap recorded a look
  it.each([20, 300])('a double tap on a class post, %i ms apart, opens one screen and records one look', async (gap) => {
    // The clock faked for the like cases ends with their describe, so this case sets its own. Only
    // Date is faked, which makes the gap between the taps exact.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { cards, list } = cardsOf('class', [makePost({ id: 5 })])
    cards.openPost(list[0])
    await settle()
    vi.advanceTimersByTime(gap)
    cards.openPost(list[0])
    // The media block uses the same look guard, keyed by post id, as openPost. A third tap in the
    // burst therefore records nothing either.
    cards.tapMedia(list[0])
    await settle()
    expect(routes()).toEqual([DYNAMICS_ROUTES.details])
    expect(api.sent('main', DYNAMICS_PATHS.look)).toHaveLength(1)
    vi.useRealTimers()
  })

  it('the home feed opens the post without a look', async () => {
    const { cards, list } = cardsOf('home', [makePost({ id: 5 })])
    cards.openPost(list[0])
    await settle()
    expect(where().route).toBe(DYNAMICS_ROUTES.details)
    expect(api.sent('main', DYNAMICS_PATHS.look)).toEqual([])
  })

  // The post (5) and the linked item (601) have different ids to show which one the look carries:
  // the class feed sends the post's, the home feed the linked item's. The screen opens with 601 in
  // both.
  it.each([
    ['class', 'notice', 5, DYNAMICS_ROUTES.notice],
    ['class', 'task', 5, DYNAMICS_ROUTES.task],
    ['home', 'task', 601, DYNAMICS_ROUTES.task],
    ['home', 'notice', 601, DYNAMICS_ROUTES.notice],
  ] as const)('a %s card linking a %s records a look with id %i and opens its screen', async (feed, type, lookId, route) => {
    const { cards, list } = cardsOf(feed, [makePost({ id: 5, content_type: type, content_data: { id: 601, title: '亲子共读', cover_path: '' } })])
    cards.openLink(list[0])
    await settle()
    expect(api.sent('main', DYNAMICS_PATHS.look).map((r) => r.body.dynamics_id)).toEqual([lookId])
    // The id was a number in content_data and is the text '601' here, because it travelled in the
    // query of an address.
    expect(where()).toEqual({ route, query: { id: '601' } })
  })

  // 'article' is neither a notice nor a task, so openLink ends without an address and nav.open is
  // not called.
  it('a link card of another kind opens nothing', async () => {
    const { cards, list } = cardsOf('class', [makePost({ content_type: 'article', content_data: { id: 9, title: 't', cover_path: '' } })])
    cards.openLink(list[0])
    await settle()
    expect(routes()).toEqual([])
  })
})

describe('post cards: replies', () => {
  // The count (3) differs on purpose from the length of the list (1): the card must copy reply_num
  // from the answer and not count the lines itself.
  const replied = { code: 0, data: { reply_num: 3, replyArr: [{ id: 9, send_name: '王妈妈', huifu: '', content: '好' }] } }

  it('a comment sends id 0 and the card takes the new count and list', async () => {
    const { cards, list } = cardsOf('class', makePosts(2))
    api.on('main', DYNAMICS_PATHS.reply, replied)
    cards.comment(list[1], 1)
    expect(cards.state).toMatchObject({ textarea: true, input: '', id: 0, index: 1 })
    // The text has to be set after comment(), which empties the input whenever it toggles the box.
    cards.state.input = '好'
    await cards.send()
    // comment() itself sent nothing. The look goes out from send(), just ahead of the reply.
    expect(api.paths()).toEqual([LOOK, `main ${DYNAMICS_PATHS.reply}`])
    expect(api.sent('main', DYNAMICS_PATHS.reply)[0].body).toMatchObject({ dynamics_id: 2, content: '好', id: 0 })
    expect(list[1]).toMatchObject({ reply_num: 3, reply: replied.data.replyArr })
    // send() closes the box at once, but forgets the post only after an answer that was accepted.
    expect(cards.state).toMatchObject({ textarea: false, dataCircle: '' })
  })

  it('after a reply to a reply, the comment icon comments on the post itself', async () => {
    const post = makePost({ id: 4, reply: [{ id: 31, send_name: '张妈妈', huifu: '', content: '真棒' }], reply_num: 1 })
    const { cards, list } = cardsOf('home', [post])
    api.on('main', DYNAMICS_PATHS.reply, replied)
    cards.replyTo(list[0], 0, list[0].reply[0])
    cards.state.input = '谢谢'
    await cards.send()
    // send() leaves state.id at 31, so it is comment() that has to put it back to 0. Without that
    // the second text would go out as another answer to reply 31.
    cards.comment(list[0], 0)
    cards.state.input = '再说一句'
    await cards.send()
    expect(api.sent('main', DYNAMICS_PATHS.reply).map((r) => [r.body.dynamics_id, r.body.id, r.body.content])).toEqual([
      [4, 31, '谢谢'],
      [4, 0, '再说一句'],
    ])
  })

  it('"完成" on an empty box closes it, says so and sends nothing', async () => {
    const { cards, list } = cardsOf('class', makePosts(1))
    cards.comment(list[0], 0)
    await cards.send()
    expect(cards.state.textarea).toBe(false)
    expect(ui.toastTexts).toEqual([EMPTY_REPLY_TOAST])
    // Not even a look is sent, although this is the class feed: send() returns on empty input
    // before it gets that far.
    expect(api.requests).toEqual([])
  })

  it('a refused reply shows its message and keeps the card', async () => {
    const { cards, list } = cardsOf('home', makePosts(1))
    api.on('main', DYNAMICS_PATHS.reply, { code: 40001, message: '回复失败' })
    cards.comment(list[0], 0)
    cards.state.input = '好'
    await cards.send()
    expect(ui.toastTexts).toEqual(['回复失败'])
    expect(list[0]).toMatchObject({ reply_num: 0, reply: [] })
  })

  it('a keyboard height of 0 closes the box at the next render; another height moves it', async () => {
    const { cards, list } = cardsOf('class', makePosts(1))
    cards.comment(list[0], 0)
    cards.keyboardHeight(300)
    expect(cards.state.height).toBe(298)
    cards.keyboardHeight(0)
    // Right after the call the box is still open, because keyboardHeight leaves the closing to
    // nextTick. It also returns before touching height, which stays at 298.
    expect(cards.state.textarea).toBe(true)
    await nextTick()
    expect(cards.state.textarea).toBe(false)
  })
})

describe('post cards: delete', () => {
  it('"确定" deletes the third post, reports refresh, says so and removes exactly that post', async () => {
    const { cards, list, refreshes } = cardsOf('class', makePosts(5))
    api.on('main', DYNAMICS_PATHS.remove, { code: 0 })
    cards.askDelete(list[2], 2)
    expect(cards.state.deletePopup).toBe(true)
    // confirmDelete takes the post from state, so askDelete has to come first; with no post
    // remembered it would only close the overlay.
    await cards.confirmDelete()
    expect(api.sent('main', DYNAMICS_PATHS.remove)[0].body).toMatchObject({ id: 3 })
    expect(list.map((p) => p.id)).toEqual([1, 2, 4, 5])
    expect(refreshes).toHaveLength(1)
    expect(ui.toastTexts).toEqual([DELETED_TOAST])
    expect(cards.state).toMatchObject({ deletePopup: false, dataCircle: '' })
  })

  // a first-page reload while the overlay was open puts new records in place: the old position may name another post
  it('removes the post by its id when the list was reloaded meanwhile', async () => {
    const { cards, list } = cardsOf('class', makePosts(3))
    api.on('main', DYNAMICS_PATHS.remove, { code: 0 })
    cards.askDelete(list[1], 1)
    // The list becomes posts 10, 1, 2, 3, all new objects, so looking for the remembered record
    // itself fails and its id 2 is found at position 2. Removing at the old position 1 would have
    // taken post 1 and left 10, 2, 3.
    list.splice(0, 3, ...makePosts(1, 10), ...makePosts(3))
    await cards.confirmDelete()
    expect(list.map((p) => p.id)).toEqual([10, 1, 3])
  })

  it.each([
    ['a refusal', { code: 40003, message: '只能删除自己发布的动态' }, '只能删除自己发布的动态'],
    ['no answer', NO_ANSWER, NO_ANSWER_TOAST],
  ])('%s closes the overlay and keeps the post', async (_name, answer, toast) => {
    const { cards, list, refreshes } = cardsOf('home', makePosts(3))
    api.on('main', DYNAMICS_PATHS.remove, answer)
    cards.askDelete(list[0], 0)
    await cards.confirmDelete()
    expect(list).toHaveLength(3)
    // onRefresh and the removal come after the answer is checked, so a failure reaches neither.
    // The overlay still closes, because that happens in a finally block.
    expect(refreshes).toEqual([])
    expect(ui.toastTexts).toEqual([toast])
    expect(cards.state.deletePopup).toBe(false)
  })

  it('"取消" closes the overlay and sends nothing', () => {
    const { cards, list } = cardsOf('class', makePosts(1))
    cards.askDelete(list[0], 0)
    cards.cancelDelete()
    expect(cards.state.deletePopup).toBe(false)
    expect(api.requests).toEqual([])
  })
})

describe('post cards: video', () => {
  // A function, so that each case gets a post of its own. The address is already complete because
  // cardsOf does not run preparePost.
  const video = () => makePost({ files: [{ url: 'https://main.test/uploads/v.mp4', type: 1 }] })

  it('the class feed hides the tab bar for the video, shows it in full screen and closes the video on leaving it', () => {
    const { cards, list } = cardsOf('class', [video()])
    cards.openVideo(list[0])
    expect(cards.state).toMatchObject({ videoBool: true, videoUrl: 'https://main.test/uploads/v.mp4' })
    expect(tabBarState.visible).toBe(false)
    cards.fullscreenChange(true)
    expect(tabBarState.visible).toBe(true)
    // Leaving full screen goes through closeVideo, which also shows the tab bar. tabBarState is
    // shared by the cases, and both end with the bar visible.
    cards.fullscreenChange(false)
    expect(cards.state.videoBool).toBe(false)
  })

  it('in the home feed full screen changes nothing; the back picture closes the video and shows the tab bar', () => {
    const { cards, list } = cardsOf('home', [video()])
    cards.openVideo(list[0])
    // fullscreenChange returns at once in the home feed, so after both calls the video is still
    // open and the bar still hidden; it takes closeVideo to undo openVideo.
    cards.fullscreenChange(true)
    cards.fullscreenChange(false)
    expect(cards.state.videoBool).toBe(true)
    expect(tabBarState.visible).toBe(false)
    cards.closeVideo()
    expect([cards.state.videoBool, tabBarState.visible]).toEqual([false, true])
  })
})
