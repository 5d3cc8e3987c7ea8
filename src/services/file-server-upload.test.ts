/*
 * Follows one file through the two requests of an upload: storing it on the upload server, then
 * registering the stored paths with the main API. The fake API holds a canned answer for each
 * service and records the requests, so the tests can check both the outcome and how far the
 * sequence got. The token comes from storage, so tests that check it set it first.
 */
import { describe, expect, it } from 'vitest'

import { storage } from '../platform/storage'
import { api, store } from '../test/harness'
import { NO_ANSWER, rawBody } from '../test/fakes'
import { COMMON_FILE_PATH, fileServerUpload, UPLOAD_SCRIPT } from './file-server-upload'

/**
 * The path and the name end differently on purpose: the upload form carries the given name, while
 * the registration sends the last part of the path, IMG_7.jpg.
 */
const FILE = { filePath: '_doc/uniapp_temp/compressed/IMG_7.jpg', fileName: '户口本.jpg' }

describe('fileServerUpload', () => {
  it('stores the file on the upload server, registers it and yields its id', async () => {
    storage.set('token', 'tk-9')
    // Stored so that the exact comparison of the form fields below can show that it is not sent
    // along.
    storage.set('branch_name', '阳光幼儿园')
    api.on('upload', UPLOAD_SCRIPT, { path: 'files/a.jpg', thumbnail_path: 'files/a_t.jpg' })
    api.on('main', COMMON_FILE_PATH, { code: 0, data: 'f-31' })

    expect(await fileServerUpload(FILE)).toEqual({ status: 'success', value: 'f-31' })

    // The requests are recorded in the order they were made, so this also proves that storing
    // comes before registering.
    const [upload, register] = api.requests
    expect(upload).toMatchObject({
      service: 'upload',
      files: [{ name: 'file', uri: FILE.filePath }],
      headers: {},
    })
    // only the album upload names the school and the class
    expect(upload.formData).toEqual({ file_name: '户口本.jpg', token: 'tk-9', type: 'photo', blob_num: '1', total_blob_num: '1' })
    expect(register.body).toEqual({
      token: 'tk-9',
      filename: 'IMG_7.jpg',
      path: 'files/a.jpg',
      server_id: '2',
      thumbnail_path: 'files/a_t.jpg',
    })
    expect(register.headers).toEqual({ 'App-Type': 'parent', Authorization: 'tk-9' })
  })

  it('keeps the stored token as it was whatever the registration answers', async () => {
    storage.set('token', 'tk-9')
    // The registration answers with one of the forced sign-out codes and a different token.
    // Neither may touch storage: the old token is neither removed nor replaced, and the caller
    // just gets a refusal.
    api.on('upload', UPLOAD_SCRIPT, { path: 'p', thumbnail_path: '' })
    api.on('main', COMMON_FILE_PATH, { code: 10002, message: '登录已失效', token: 'other' })
    expect(await fileServerUpload(FILE)).toMatchObject({ status: 'error', reason: 'refused', code: 10002, message: '登录已失效' })
    expect(store.dump()).toEqual({ token: 'tk-9' })
  })

  // The last column is the number of requests made: 1 when the upload answer is unusable and
  // registration is never tried, 2 when the registration itself fails. An empty code counts as a
  // refusal even with data beside it, since only a value equal to 0 is a success.
  it.each([
    ['no answer from the upload server', NO_ANSWER, { code: 0, data: 1 }, 'no-answer', 1],
    ['an upload answer that is no JSON text', rawBody('<h1>413 Request Entity Too Large</h1>', 413), { code: 0, data: 1 }, 'bad-answer', 1],
    ['an upload answer without a path', { thumbnail_path: 't' }, { code: 0, data: 1 }, 'bad-answer', 1],
    ['no answer from the registration', { path: 'p', thumbnail_path: 't' }, NO_ANSWER, 'no-answer', 2],
    ['a refused registration', { path: 'p', thumbnail_path: 't' }, { code: 1, message: '保存失败' }, 'refused', 2],
    ['a registration whose code is the empty text', { path: 'p', thumbnail_path: 't' }, { code: '', data: 5 }, 'refused', 2],
    ['a registration without a file id', { path: 'p', thumbnail_path: 't' }, { code: 0, data: { id: 5 } }, 'bad-answer', 2],
  ])('%s is a failure', async (_name, uploadAnswer, registerAnswer, reason, requests) => {
    api.on('upload', UPLOAD_SCRIPT, uploadAnswer)
    api.on('main', COMMON_FILE_PATH, registerAnswer)
    expect(await fileServerUpload(FILE)).toMatchObject({ status: 'error', reason })
    expect(api.requests).toHaveLength(requests)
  })

  it('counts an answer with an error status as an answer', async () => {
    // The body decides, not the HTTP status: a 500 with a readable path still goes on to
    // registration, whereas the 413 page in the table above fails because it is not JSON.
    api.on('upload', UPLOAD_SCRIPT, rawBody(JSON.stringify({ path: 'p', thumbnail_path: 't' }), 500))
    api.on('main', COMMON_FILE_PATH, { code: 0, data: 12 })
    expect(await fileServerUpload(FILE)).toEqual({ status: 'success', value: 12 })
  })
})
