/*
 * Exercises the feed routes over HTTP with the seeded posts as the starting point. `post` sends a
 * JSON call for a given token and `upload` sends a file, whose returned id then goes into a draft
 * or a published post. The tests follow paging, likes, replies, deletion and the way from draft to
 * post, and check that one parent cannot use another's files. The expected names, ids and counts
 * come from the seed in feed.ts, so changing that seed changes the results here.
 */
import { describe, expect, it } from 'vitest'

import { PHONES } from '../seed.ts'
import { SOME_PNG, SOME_VIDEO, useSandbox } from '../test-client.ts'
import { FEED_PATHS } from './feed.ts'

const sandbox = useSandbox()
const { signIn } = sandbox
/**
 * Takes the token on each call so that one test can act as two parents.
 */
const post = (token: string, path: string, body: Record<string, unknown> = {}): Promise<any> => sandbox.withToken(token).main(path, body)

/** The post file upload as the composer sends it: the file in "image[]", the token as a header and a field. */
async function upload(token: string, type = 'image/png'): Promise<any> {
  const form = new FormData()
  form.append('token', token)
  // The type decides both bytes and file name: one starting with "video" sends the video as v.mp4,
  // anything else the PNG as a.png.
  form.append('image[]', new Blob([new Uint8Array(type.startsWith('video') ? SOME_VIDEO : SOME_PNG)], { type }), type.startsWith('video') ? 'v.mp4' : 'a.png')
  const res = await fetch(`${sandbox.origins.main}/v2${FEED_PATHS.upload}`, { method: 'POST', headers: { 'App-Type': 'parent', token }, body: form })
  return JSON.parse(await res.text())
}

describe('sandbox: feeds', () => {
  it('pages the class feed by ten, newest first, with the total and the photo count; the link cards name notice 701 and task 601', async () => {
    const token = await signIn(PHONES.twoChildren)
    const first = await post(token, FEED_PATHS.classFeed, { page: 1, perpage: 10, only_teacher: 0 })
    const second = await post(token, FEED_PATHS.classFeed, { page: 2, perpage: 10, only_teacher: 0 })
    expect(first.data.list).toHaveLength(10)
    // Two pages cover the whole feed: 13 of the seeded posts are visible to the class, 10 on the
    // first page and 3 on the second.
    expect(first.data.count).toBe(first.data.list.length + second.data.list.length)
    expect(first.data.class_phone_count).toBe(36)
    const ctimes = [...first.data.list, ...second.data.list].map((p: any) => p.ctime)
    // The times are zero-padded from year down to minute, so sorting them as text is sorting by
    // time. The copy keeps `sort` from reordering the list under test.
    expect(ctimes).toEqual([...ctimes].sort().reverse())
    // Posts without a link card carry an empty string in `content_data`, which the filter drops.
    // The notice post is a day newer than the task post, hence the order.
    const links = first.data.list.filter((p: any) => p.content_data !== '').map((p: any) => [p.content_type, p.content_data.id])
    expect(links).toEqual([
      ['notice', 701],
      ['task', 601],
    ])
    // A page of 50 takes in the whole feed, so the two shared family posts could not hide on a
    // later page.
    const teacherOnly = await post(token, FEED_PATHS.classFeed, { page: 1, perpage: 50, only_teacher: 1 })
    expect(teacherOnly.data.list.some((p: any) => p.send_name === '王妈妈' || p.send_name === '张妈妈')).toBe(false)
  })

  it('likes toggle, replies answer a reply by its sender, and only the own post can be deleted', async () => {
    const token = await signIn(PHONES.twoChildren)
    const liked = await post(token, FEED_PATHS.like, { dynamics_id: 9101 })
    expect(liked.data).toEqual(['园长', '张妈妈', '王妈妈'])
    // The second call takes the parent's like away and leaves the two seeded names untouched.
    expect((await post(token, FEED_PATHS.like, { dynamics_id: 9101 })).data).toEqual(['园长', '张妈妈'])

    const replied = await post(token, FEED_PATHS.reply, { dynamics_id: 9101, content: '谢谢老师', id: 402 })
    expect(replied.data.reply_num).toBe(3)
    // Reply 402 was sent by 李老师, so that name must appear in `huifu`. The new reply comes third,
    // after the two seeded ones.
    expect(replied.data.replyArr[2]).toMatchObject({ send_name: '王妈妈', huifu: '李老师', content: '谢谢老师' })

    // The parent can see this post, so the answer is "not yours" (40003) and not "not found"
    // (40004).
    expect(await post(token, FEED_PATHS.remove, { id: 9101 })).toMatchObject({ code: 40003 })
    const home = await post(token, FEED_PATHS.homeFeed, { page: 1, perpage: 10 })
    const own = home.data.list.find((p: any) => p.to_del === 1)
    expect(await post(token, FEED_PATHS.remove, { id: own.id })).toMatchObject({ code: 0 })
    expect((await post(token, FEED_PATHS.homeFeed, { page: 1, perpage: 10 })).data.count).toBe(home.data.count - 1)
  })

  it('keeps a draft with uploaded files, and a publish puts the post on top of the home feed (and the class feed when shared)', async () => {
    const token = await signIn(PHONES.twoChildren)
    // Having no draft is answered with an empty array, not with null.
    expect((await post(token, FEED_PATHS.lastDraft)).data).toEqual([])
    const file = await upload(token)
    expect(file.code).toBe(0)
    expect(await post(token, FEED_PATHS.add, { content: '草稿', img_ids: String(file.data), type: true, child_ids: '', status: 0, draft_id: 0, is_sync_class: 1 })).toMatchObject({ code: 0 })
    const kept = (await post(token, FEED_PATHS.lastDraft)).data
    expect(kept).toMatchObject({ content: '草稿', is_sync_class: 1, img_url: [{ id: file.data, type: 0 }] })
    expect((await fetch(`${sandbox.origins.main}/uploads/${kept.img_url[0].url}`)).status).toBe(200)

    // Status 1 publishes, and a post with neither text nor files is refused; the draft saved above
    // stays.
    expect(await post(token, FEED_PATHS.add, { content: '', img_ids: '', status: 1, draft_id: 0, is_sync_class: 0 })).toMatchObject({ code: 40001 })
    expect(await post(token, FEED_PATHS.add, { content: 'a<b>\n第二行', img_ids: String(file.data), status: 1, draft_id: 0, is_sync_class: 1 })).toMatchObject({ code: 0 })
    const top = (await post(token, FEED_PATHS.homeFeed, { page: 1, perpage: 10 })).data.list[0]
    // The markup is escaped and the line break becomes a br tag, all within one paragraph.
    expect(top).toMatchObject({ content: '<p>a&lt;b&gt;<br>第二行</p>', to_del: 1, is_class_look: 1, files: [{ url: kept.img_url[0].url, type: 0 }] })
    expect((await post(token, FEED_PATHS.classFeed, { page: 1, perpage: 10, only_teacher: 0 })).data.list[0].id).toBe(top.id)
    // the published post took the draft's place
    expect((await post(token, FEED_PATHS.lastDraft)).data).toEqual([])
  })

  it('refuses another parent\'s file ids and an upload without the file field', async () => {
    const mine = await signIn(PHONES.twoChildren)
    const other = await signIn(PHONES.linkSearch)
    const file = await upload(mine)
    // A file of another parent gets the same code as an unknown one.
    expect(await post(other, FEED_PATHS.add, { content: 'x', img_ids: String(file.data), status: 1, draft_id: 0, is_sync_class: 0 })).toMatchObject({ code: 40004 })
    const form = new FormData()
    form.append('token', mine)
    form.append('file', new Blob([new Uint8Array(SOME_PNG)], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${sandbox.origins.main}/v2${FEED_PATHS.upload}`, { method: 'POST', body: form })
    // The token is sent in the form alone, yet the request reaches the handler, which then misses
    // "image[]".
    expect(JSON.parse(await res.text())).toMatchObject({ code: 40001 })
  })
})
