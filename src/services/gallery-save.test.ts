/*
 * Runs saveToGallery against a faked download, gallery and interface, then compares the returned
 * outcome with what was saved, which toast appeared and whether the loading indicator is down. The
 * first table takes both media kinds through to the end. The second breaks one step per row, so
 * the outcome shows which branch ended the run.
 */
import { describe, expect, it } from 'vitest'

import { api, ui } from '../test/harness'
import { NO_ANSWER } from '../test/fakes'
import { gallery } from '../test/fakes-gallery'
import { BAD_FILE_TOAST, DOWNLOAD_FAILED_TOAST, SAVE_FAILED_TOAST, saveToGallery } from './gallery-save'

/**
 * The query matters to the saved name: fileNameOf cuts "?x=1" before taking the text after the
 * last slash, which gives IMG_01.JPG, while the download still gets the whole address.
 */
const PICTURE = 'https://main.test/uploads/p/IMG_01.JPG?x=1'

describe('saving a photo to the gallery', () => {
  it.each([
    ['a picture', 'image', '图片保存中', '下载成功!'],
    ['a video', 'video', '视频保存中', '下载视频成功!'],
  ] as const)('%s is downloaded under a masked indicator and saved as its kind', async (_name, kind, saving, saved) => {
    api.downloadAnswer = { statusCode: 200, tempFilePath: 'blob:tmp/1' }
    expect(await saveToGallery(PICTURE, kind)).toBe('saved')
    expect(api.downloads.map((d) => d.url)).toEqual([PICTURE])
    expect(gallery.saved).toEqual([{ kind, filePath: 'blob:tmp/1', name: 'IMG_01.JPG' }])
    expect([ui.loadingShown, ui.loading, ui.toastTexts]).toEqual([[saving], false, [saved]])
  })

  it.each([
    ['a file answered with another status than 200', () => (api.downloadAnswer = { statusCode: 404, tempFilePath: '' }), BAD_FILE_TOAST, 'bad-file'],
    ['a download that gets no answer', () => (api.downloadAnswer = NO_ANSWER), DOWNLOAD_FAILED_TOAST, 'no-download'],
    // the indicator must close even when the system refuses the save
    ['a save the system refuses', () => (gallery.refuse = true), SAVE_FAILED_TOAST, 'not-saved'],
  ])('%s closes the indicator and says so', async (_name, arrange, toast, outcome) => {
    // The gallery row arranges only the refusal, so it needs the harness's default download to
    // answer 200; otherwise the run would end at bad-file.
    arrange()
    expect(await saveToGallery(PICTURE, 'image')).toBe(outcome)
    expect([ui.loading, ui.toastTexts, gallery.saved]).toEqual([false, [toast], []])
  })
})
