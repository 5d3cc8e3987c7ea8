/*
 * Drives the album calls of the main service as a signed-in parent and checks the answers against
 * the seeded folders and photos. Changes are verified by listing the folder again, not by the
 * answer of the changing call alone. The expected counts start from the seed in each test: the
 * upload test finds ten photos in the growth folder, although the deleting test takes three of its
 * nine away.
 */
import { describe, expect, it } from 'vitest'

import { PHONES } from '../seed.ts'
import { useSandbox } from '../test-client.ts'
import { ALBUM_PATHS, FOLDERS } from './albums.ts'
import { ADD_PHOTO, COMMON_FILE } from './upload.ts'

const sandbox = useSandbox()
const { signIn } = sandbox
/**
 * A refusal comes back as an answer with a code other than 0, not as a rejected promise, so the
 * tests compare codes.
 */
const post = (token: string, path: string, body: Record<string, unknown> = {}): Promise<any> => sandbox.withToken(token).main(path, body)

const names = (answer: any): string[] => answer.data.list.map((f: any) => f.name)
/**
 * Photos come grouped in sections by date; flattening them keeps the listed order, newest first.
 */
const photoIds = (answer: any): number[] => answer.data.list.flatMap((s: any) => s.list.map((p: any) => p.id))

describe('sandbox albums: folders', () => {
  it('lists the current child personal folders, the fixed one first, with covers and counts', async () => {
    const token = await signIn()
    const answer = await post(token, ALBUM_PATHS.childFolderList, { page: 1, perpage: 20 })
    expect(answer.data.count).toBe(3)
    expect(answer.data.list.map((f: any) => [f.name, f.photo_num, f.range_type])).toEqual([
      ['默认相册', 2, 'default'],
      ['周末出游', 0, 'normal'],
      ['宝宝成长记', 9, 'normal'],
    ])
    // the newest photo of the growth folder is a video: its address is the cover
    expect(answer.data.list[2].cover_path).toMatch(/^http:\/\/.+\/uploads\/sample\/album-201-\d+\.mp4$/)
    // A folder without photos has an empty text as its cover, not a missing field.
    expect(answer.data.list[1].cover_path).toBe('')
  })

  it('lists the class folders of the current child class, paged', async () => {
    const token = await signIn()
    expect(names(await post(token, ALBUM_PATHS.classFolderList, { page: 1, perpage: 2 }))).toEqual(['六一儿童节', '运动会'])
    // The count is the total of three folders whatever the page holds, so the second page of two
    // has one entry left.
    const second = await post(token, ALBUM_PATHS.classFolderList, { page: 2, perpage: 2 })
    expect([second.data.count, names(second)]).toEqual([3, ['春游活动']])
  })

  it('creates, renames and deletes a folder; a fixed folder can be neither renamed nor deleted', async () => {
    const token = await signIn()
    // Folder id 0 asks for a new folder and the answer's data is its id; the same call with that
    // id renames it and answers the id again.
    const created = await post(token, ALBUM_PATHS.folderSave, { folder_id: 0, name: '海边' })
    expect(created.code).toBe(0)
    expect(await post(token, ALBUM_PATHS.folderSave, { folder_id: created.data, name: '海边玩沙' })).toMatchObject({ code: 0, data: created.data })
    expect(names(await post(token, ALBUM_PATHS.childFolderList, { page: 1, perpage: 20 }))).toContain('海边玩沙')
    expect((await post(token, ALBUM_PATHS.folderSave, { folder_id: FOLDERS.fixed, name: 'x' })).code).not.toBe(0)
    expect((await post(token, ALBUM_PATHS.folderDel, { folder_id: FOLDERS.fixed })).code).not.toBe(0)
    expect((await post(token, ALBUM_PATHS.folderDel, { folder_id: created.data })).code).toBe(0)
    expect(names(await post(token, ALBUM_PATHS.childFolderList, { page: 1, perpage: 20 }))).not.toContain('海边玩沙')
  })

  // The long name is the ten numerals twice and one more, 21 characters; both names are tried on
  // creation, with folder id 0.
  it.each([
    ['an empty name', ''],
    ['a name of 21 characters', '一二三四五六七八九十一二三四五六七八九十一'],
  ])('refuses %s', async (_what, name) => {
    const token = await signIn()
    expect((await post(token, ALBUM_PATHS.folderSave, { folder_id: 0, name })).code).not.toBe(0)
  })

  it("refuses another child's or another class's folder", async () => {
    // Another parent's session uses ids that exist in the seed, so the refusals are about
    // ownership, for reading as well as for deleting.
    const token = await signIn(PHONES.linkConfirm)
    expect((await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.growth, page: 1, perpage: 20 })).code).not.toBe(0)
    expect((await post(token, ALBUM_PATHS.folderDel, { folder_id: FOLDERS.trip })).code).not.toBe(0)
  })
})

describe('sandbox albums: photos', () => {
  it('pages a folder by photos, newest first, a date running across two pages standing on both', async () => {
    const token = await signIn()
    const first = await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.spring, page: 1, perpage: 20 })
    const second = await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.spring, page: 2, perpage: 20 })
    expect(first.data.count).toBe(24)
    // A page counts photos, not dates: 15 and 5 fill the first 20, and the 4 left of the 24 repeat
    // the date 2025-04-17 on the second page.
    expect(first.data.list.map((s: any) => [s.date, s.list.length])).toEqual([
      ['2025-04-18', 15],
      ['2025-04-17', 5],
    ])
    expect(second.data.list.map((s: any) => [s.date, s.list.length])).toEqual([['2025-04-17', 4]])
    // 24 distinct ids over both pages show that no photo is repeated or lost where the date is
    // split.
    expect(new Set([...photoIds(first), ...photoIds(second)]).size).toBe(24)
    const video = second.data.list[0].list.find((p: any) => p.path.endsWith('.mp4'))
    // A video's thumbnail is a picture of its own, not the video's address.
    expect(video.thumbnail_path).toMatch(/-poster\.jpg$/)
  })

  it('deletes and moves photos between the parent folders, all or nothing', async () => {
    const token = await signIn()
    // The ids before any change, newest first; the steps below pick from this list by position, so
    // it must be read first.
    const growth = photoIds(await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.growth, page: 1, perpage: 20 }))
    // One unknown id refuses the whole call. The next deletion succeeds on growth[0], which shows
    // that the refused one had left it in place.
    expect((await post(token, ALBUM_PATHS.delPhoto, { folder_id: FOLDERS.growth, photo_id: `${growth[0]},999999` })).code).not.toBe(0)
    expect((await post(token, ALBUM_PATHS.delPhoto, { folder_id: FOLDERS.growth, photo_id: `${growth[0]}` })).code).toBe(0)
    const moved = await post(token, ALBUM_PATHS.movePhoto, { old_folder_id: FOLDERS.growth, folder_id: FOLDERS.trip, photo_id: `${growth[1]},${growth[2]}` })
    expect(moved.code).toBe(0)
    // The target folder starts empty, so it must hold exactly the two moved photos; both sides are
    // sorted because their order there is not what is tested.
    expect(photoIds(await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.trip, page: 1, perpage: 20 })).sort()).toEqual([growth[1], growth[2]].sort())
    // One photo deleted and two moved leave the list from the fourth on, in its old order.
    expect(photoIds(await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.growth, page: 1, perpage: 20 }))).toEqual(growth.slice(3))
    // a class folder is not the parent's to move into
    expect((await post(token, ALBUM_PATHS.movePhoto, { old_folder_id: FOLDERS.trip, folder_id: FOLDERS.sports, photo_id: `${growth[1]}` })).code).not.toBe(0)
  })

  it('collects and uncollects a class photo for the parent who did it', async () => {
    const token = await signIn()
    const list = await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.sports, page: 1, perpage: 20 })
    // The newest photo of the class folder; nothing here changes the order, so the same position
    // is read again after each call.
    const id = list.data.list[0].list[0].id
    expect((await post(token, ALBUM_PATHS.addCollect, { photo_id: id, from_folder_id: FOLDERS.sports })).code).toBe(0)
    const after = await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.sports, page: 1, perpage: 20 })
    expect(after.data.list[0].list[0].is_collect).toBe(1)
    expect((await post(token, ALBUM_PATHS.unCollect, { photo_id: id, from_folder_id: FOLDERS.sports })).code).toBe(0)
    expect((await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.sports, page: 1, perpage: 20 })).data.list[0].list[0].is_collect).toBe(0)
  })

  it('shows an uploaded picture first in its folder, under today', async () => {
    const token = await signIn()
    // Three steps in this order: store the bytes, register the stored path as a file record, then
    // add that record's id to a folder. Each step needs what the one before it answered.
    const stored = await sandbox.storeFile(token, 'new.jpg', 'image/jpeg')
    const file = await post(token, COMMON_FILE, { filename: 'new.jpg', path: stored.path, server_id: '2', thumbnail_path: stored.thumbnail_path })
    // The ids are sent as one text, hence the conversion of the numeric record id.
    expect((await post(token, ADD_PHOTO, { file_ids: String(file.data), folder_id: FOLDERS.growth, label: '' })).code).toBe(0)
    const list = await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.growth, page: 1, perpage: 20 })
    // Nine seeded photos and the new one.
    expect(list.data.count).toBe(10)
    expect(list.data.list[0].list[0].file_id).toBe(file.data)
    // The upload answers a relative path, while the list gives a whole address on the main API's
    // origin.
    expect(list.data.list[0].list[0].path).toBe(`${sandbox.origins.main}/uploads/${stored.path}`)
  })

  it('saves a photo label and offers the popular labels', async () => {
    const token = await signIn()
    const id = photoIds(await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.growth, page: 1, perpage: 20 }))[0]
    // Labels are sent as one text separated by commas and come back as a list of objects, in the
    // same order.
    expect((await post(token, ALBUM_PATHS.labelSave, { folder_id: FOLDERS.growth, photo_id: id, label: '海边,沙滩' })).code).toBe(0)
    const list = await post(token, ALBUM_PATHS.photoList, { folder_id: FOLDERS.growth, page: 1, perpage: 20 })
    expect(list.data.list[0].list[0].label).toEqual([{ label: '海边' }, { label: '沙滩' }])
    expect((await post(token, ALBUM_PATHS.popularLabel)).data[0]).toEqual({ label: '春游' })
  })
})
