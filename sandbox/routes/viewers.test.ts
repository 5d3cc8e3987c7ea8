/*
 * Signs in as a parent and walks the find album calls from listing to collecting and back,
 * checking each change by reading the lists again. The items that `classPhone` returns supply the
 * ids for the collect calls of the albums module, and `myPhoto` and the album's own photo list
 * then show the effect. Two ids travel with each item: `files_id` is what collecting takes, `id`
 * is what removing takes.
 */
import { describe, expect, it } from 'vitest'

import { useSandbox } from '../test-client.ts'
import { ALBUM_PATHS, FOLDERS } from './albums.ts'
import { FIND_ALBUM_PATHS } from './viewers.ts'

const sandbox = useSandbox()
const { signIn } = sandbox
const post = (token: string, path: string, body: Record<string, unknown> = {}): Promise<any> => sandbox.withToken(token).main(path, body)

/**
 * Undoes the grouping by day: the answer's data holds a `data` array of `{ ctime, list }` groups,
 * and the items keep their order across them.
 */
const items = (answer: any): any[] => answer.data.data.flatMap((g: any) => g.list)

describe('sandbox find album', () => {
  // The 29 photos fill pages of 10, 10 and 9, so page 4 must come back empty; the set of ids shows
  // that no photo repeats across pages.
  it('lists the class photos by day, ten a page, with paths under the uploads and a video marked', async () => {
    const token = await signIn()
    const first = await post(token, FIND_ALBUM_PATHS.classPhone, { page: 1, perpage: 10 })
    expect(first.code).toBe(0)
    expect(items(first)).toHaveLength(10)
    expect(first.data.data.map((g: any) => g.ctime)).toEqual(['2025-05-01', '2025-04-18'])
    expect(items(first)[0]).toMatchObject({ type: 0, is_collect: 0, url: expect.stringMatching(/^sample\/album-\d+-\d+\.jpg$/) })
    let all: any[] = items(first)
    for (let page = 2; page <= 4; page++) all = all.concat(items(await post(token, FIND_ALBUM_PATHS.classPhone, { page, perpage: 10 })))
    // the spring outing (24) and the sports day (5) folders
    expect(all).toHaveLength(29)
    expect(all.filter((i) => i.type === 1)).toHaveLength(1)
    expect(new Set(all.map((i) => i.id)).size).toBe(29)
  })

  it('collecting by file id toggles the photo in the collection the class viewer sees too; my photos list it with a full address', async () => {
    const token = await signIn()
    const one = items(await post(token, FIND_ALBUM_PATHS.classPhone, { page: 1, perpage: 10 }))[0]
    expect((await post(token, ALBUM_PATHS.addCollect, { id: one.files_id })).code).toBe(0)
    const mine = items(await post(token, FIND_ALBUM_PATHS.myPhoto, { page: 1, perpage: 10 }))
    expect(mine).toEqual([expect.objectContaining({ id: one.id, is_collect: 1, url: expect.stringMatching(/^http:\/\/.+\/uploads\/sample\//) })])
    const sports = await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.sports, page: 1, perpage: 20 })
    expect(sports.data.list.flatMap((s: any) => s.list).find((p: any) => p.id === one.id).is_collect).toBe(1)
    // a second collect of the same file takes it out again
    await post(token, ALBUM_PATHS.addCollect, { id: one.files_id })
    expect(items(await post(token, FIND_ALBUM_PATHS.myPhoto, { page: 1, perpage: 10 }))).toEqual([])
  })

  // The empty id splits into one empty piece, which fails the digits check. An unknown file id is
  // told in `error`, with `message` left empty.
  it('removing takes the named items out of the collection; an empty or unknown list is refused', async () => {
    const token = await signIn()
    const [a, b] = items(await post(token, FIND_ALBUM_PATHS.classPhone, { page: 1, perpage: 10 }))
    await post(token, ALBUM_PATHS.addCollect, { id: a.files_id })
    await post(token, ALBUM_PATHS.addCollect, { id: b.files_id })
    expect((await post(token, ALBUM_PATHS.unCollect, { id: '' })).code).not.toBe(0)
    expect((await post(token, ALBUM_PATHS.addCollect, { id: 999999 })).error).toBe('照片不存在')
    expect((await post(token, ALBUM_PATHS.unCollect, { id: `${a.id}` })).code).toBe(0)
    expect(items(await post(token, FIND_ALBUM_PATHS.myPhoto, { page: 1, perpage: 10 })).map((i) => i.id)).toEqual([b.id])
  })

  // Without an `id` the call must not reach the find album's handler, whose refusal would carry
  // `error` in place of this message.
  it('the viewer form of the collect calls stays the albums module\'s', async () => {
    const token = await signIn()
    const answer = await post(token, ALBUM_PATHS.addCollect, { photo_id: 1, from_folder_id: 999 })
    expect(answer).toMatchObject({ code: 40401, message: '相册不存在' })
  })
})
