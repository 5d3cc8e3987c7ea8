/*
 * Tests the two calls that follow a file's upload: registering the stored file, which yields an
 * id, and attaching ids to an album folder. `uploadFile` runs storage and registration in that
 * order, since registration accepts only a path the upload server has stored. The refusal tests
 * then look at the folder through the `uploadedPhotos` action, because an error code alone would
 * not show that nothing was attached.
 */
import { describe, expect, it } from 'vitest'

import { PHONES } from '../seed.ts'
import { useSandbox } from '../test-client.ts'
import { ALBUM_PATHS, FOLDERS } from './albums.ts'
import { ADD_PHOTO, COMMON_FILE } from './upload.ts'

const sandbox = useSandbox()
const { control, signIn } = sandbox
/**
 * An empty token stands for a caller who is not signed in.
 */
const post = (token: string, path: string, body: Record<string, unknown> = {}): Promise<any> => sandbox.withToken(token).main(path, body)

/** The album upload's two steps for one file: its id. */
async function uploadFile(token: string, name: string, type = 'image/jpeg'): Promise<number> {
  const stored = await sandbox.storeFile(token, name, type)
  // Both paths are passed on exactly as the upload server returned them; the registration is
  // matched against what was stored.
  const registered = await post(token, COMMON_FILE, { filename: name, path: stored.path, server_id: '2', thumbnail_path: stored.thumbnail_path })
  // Checked inside the helper so that a failed registration stops the test here and not later with
  // an undefined id.
  expect(registered.code).toBe(0)
  return registered.data
}

describe('sandbox: file registration and photo attachment', () => {
  it('registers uploaded files and attaches them to a folder in order, with their labels', async () => {
    const token = await signIn(PHONES.twoChildren)
    const ids = [await uploadFile(token, 'a.jpg'), await uploadFile(token, 'b.mp4', 'video/mp4')]
    expect(new Set(ids).size).toBe(2)
    // Labels travel as one comma-separated string and come back on each photo as a list of
    // objects, the full list on both files.
    expect(await post(token, ADD_PHOTO, { file_ids: ids.join(','), folder_id: FOLDERS.trip, label: '春游,运动会' })).toMatchObject({ code: 0 })
    const { photos } = await control('action/uploadedPhotos', { folder_id: FOLDERS.trip })
    expect(photos.map((p: any) => [p.file_id, p.filename, p.label])).toEqual([
      [ids[0], 'a.jpg', [{ label: '春游' }, { label: '运动会' }]],
      [ids[1], 'b.mp4', [{ label: '春游' }, { label: '运动会' }]],
    ])
    // the stored file is served where its path says
    expect((await fetch(`${sandbox.origins.upload}/uploads/${photos[0].path}`)).status).toBe(200)
    expect(photos[1].thumbnail_path).not.toBe('')
  })

  it.each([
    ['a path the upload server never stored', { path: 'upload/nothing.jpg' }],
    ['no path', {}],
  ])('refuses to register %s', async (_name, body) => {
    const token = await signIn(PHONES.twoChildren)
    // `body` is spread last, so the first row adds a path and the second leaves the request
    // without one.
    expect((await post(token, COMMON_FILE, { filename: 'x.jpg', server_id: '2', ...body })).code).not.toBe(0)
  })

  it('attaches nothing when one id is unknown or another parent\'s, or no folder is given', async () => {
    const mine = await signIn(PHONES.twoChildren)
    const other = await signIn(PHONES.noChild)
    const a = await uploadFile(mine, 'a.jpg')
    const b = await uploadFile(other, 'b.jpg')
    // In the first two bodies the valid id comes first: a handler that attached photos while still
    // checking would leave that one behind, and the check after the loop would find it.
    for (const body of [
      { file_ids: `${a},${b}`, folder_id: FOLDERS.trip },
      { file_ids: `${a},999`, folder_id: FOLDERS.trip },
      { file_ids: `${a}`, folder_id: '' },
      { file_ids: '', folder_id: FOLDERS.trip },
    ]) {
      expect((await post(mine, ADD_PHOTO, { label: '', ...body })).code).not.toBe(0)
    }
    // One look after all four requests is enough, as each of them has to leave the folder empty.
    expect((await control('action/uploadedPhotos', { folder_id: FOLDERS.trip })).photos).toEqual([])
  })

  it.each([
    ['a folder deleted while the upload ran', FOLDERS.trip, true],
    ['a class folder', FOLDERS.spring, false],
    ['a folder that does not exist', 7, false],
  ])('refuses to put photos into %s, and nothing lands there', async (_name, folder, deleteFirst) => {
    const token = await signIn(PHONES.twoChildren)
    const file = await uploadFile(token, 'a.jpg')
    // Only the first row deletes its folder, after the file was registered, to copy a deletion in
    // the middle of an upload.
    if (deleteFirst) expect((await post(token, ALBUM_PATHS.folderDel, { folder_id: folder })).code).toBe(0)
    expect(await post(token, ADD_PHOTO, { file_ids: String(file), folder_id: folder, label: '' })).toMatchObject({ code: 40401, message: '相册不存在' })
    // Filtered by the new file's id, so photos the folder holds from elsewhere do not affect the
    // result.
    expect((await control('action/uploadedPhotos', { folder_id: folder })).photos.filter((p: any) => p.file_id === file)).toEqual([])
  })

  it("refuses another parent's folder", async () => {
    const other = await signIn(PHONES.noChild)
    const file = await uploadFile(other, 'a.jpg')
    // The file is the caller's own, so the refusal can only be about the folder.
    expect((await post(other, ADD_PHOTO, { file_ids: String(file), folder_id: FOLDERS.trip, label: '' })).code).toBe(40401)
  })

  it("takes photos into a folder of the parent's other child (a child switch while the upload ran)", async () => {
    const token = await signIn(PHONES.twoChildren)
    const file = await uploadFile(token, 'a.jpg')
    // Access to a folder goes by the parent and not by the child currently selected, so an upload
    // begun before a switch can still finish.
    expect((await post(token, ADD_PHOTO, { file_ids: String(file), folder_id: FOLDERS.second, label: '' })).code).toBe(0)
  })

  it('answers 10001 without a signed-in parent', async () => {
    // The file id and the path below are made up: the missing sign-in has to be answered before
    // either is looked at.
    expect((await post('', ADD_PHOTO, { file_ids: '1', folder_id: FOLDERS.trip })).code).toBe(10001)
    expect((await post('', COMMON_FILE, { path: 'x' })).code).toBe(10001)
  })

  it('lets a test override the registration through the control endpoint', async () => {
    const token = await signIn(PHONES.twoChildren)
    await control('override', { service: 'main', path: COMMON_FILE, answer: { code: 40001, message: '保存失败' }, times: 1 })
    // The path "x" was never stored, so the exact answer shows that the override replied in place
    // of the route.
    expect(await post(token, COMMON_FILE, { path: 'x' })).toEqual({ code: 40001, message: '保存失败' })
  })
})
