/*
 * Runs the picture upload against prepared replies, first checking what is sent and then how each
 * kind of reply maps to a result. Failures are expected as returned error values, so no test here
 * waits for a rejection.
 */
import { describe, expect, it } from 'vitest'

import { NO_ANSWER, rawBody } from '../test/fakes'
import { api } from '../test/harness'
import { UPLOAD_FAILED_TOAST, UPLOAD_IMG_PATH, uploadPicture } from './picture-upload'

describe('picture upload', () => {
  it('sends the one file in the field "image", with no form field and no header', async () => {
    api.on('main', UPLOAD_IMG_PATH, { code: 0, data: { url: 'img/a.png' } })
    expect(await uploadPicture('blob:local/a')).toEqual({ status: 'success', value: 'img/a.png' })
    const [sent] = api.sent('main', UPLOAD_IMG_PATH)
    expect([sent.files, sent.formData, sent.headers]).toEqual([[{ name: 'image', uri: 'blob:local/a' }], {}, {}])
  })

  it('adds the form fields a caller names', async () => {
    api.on('main', UPLOAD_IMG_PATH, { code: 0, data: { url: 'img/a.png' } })
    await uploadPicture('blob:local/a', { token: 't' })
    expect(api.sent('main', UPLOAD_IMG_PATH)[0].formData).toEqual({ token: 't' })
  })

  // The rows follow the checks in order of reply: a code that is not a success gives 'refused', a
  // success without a usable url or a body that fails to parse gives 'bad-answer'.
  it.each([
    ['a refusal', { code: 1, message: '图片过大' }, { reason: 'refused', message: '图片过大' }],
    ['a refusal without a text', { code: 1 }, { reason: 'refused', message: UPLOAD_FAILED_TOAST }],
    ['code 0 without an address', { code: 0, data: null }, { reason: 'bad-answer', message: UPLOAD_FAILED_TOAST }],
    ['an empty code, which is no success', { code: '', data: { url: 'img/a.png' } }, { reason: 'refused' }],
    ['no JSON text', rawBody('<html>502</html>'), { reason: 'bad-answer', message: UPLOAD_FAILED_TOAST }],
    ['no answer', NO_ANSWER, { reason: 'no-answer' }],
  ])('%s is an error, not a picture', async (_name, reply, outcome) => {
    api.on('main', UPLOAD_IMG_PATH, reply)
    // toMatchObject ignores keys a row leaves out, so the empty code and the missing answer are
    // checked by reason only, not by message.
    expect(await uploadPicture('blob:local/a')).toMatchObject({ status: 'error', ...outcome })
  })
})
