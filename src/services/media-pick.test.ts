/*
 * Checks on several screens that picking too many pictures adds only as many as fit and tells the
 * parent how many were dropped, then checks keepRoom by itself. Each case hides how its screen is
 * opened, filled and picked from behind the same two functions, `pick` and `shown`, so one table
 * of numbers serves them all. Limits are imported from the screens where they are exported, so a
 * changed limit moves the numbers along with it.
 */
import { describe, expect, it } from 'vitest'

import { useStore } from '../store'
import { MAX_PICTURES as BATCH_MAX } from '../store/upload-state'
import { makeEnrolmentRecord, openForm } from '../test/enrolment'
import { media } from '../test/fakes-media'
import { api, model, open, ui } from '../test/harness'
import { MAX_ATTACHMENTS } from '../subPagesChildcare/pages/register/pictures'
import { COMPOSER_PATHS, MAX_PICTURES as POST_MAX } from '../subPagesFind/pages/releaseDynamic/releaseDynamic'
import { PICTURES_MAX as FEEDBACK_MAX } from '../subPagesMine/pages/feedback/feedback'
import { MINE_ROUTES } from './profile'
import { TASK_ROUTES } from '../subPagesWork/tasks/records'
import { buildUrl } from '../platform/shell/url'
import { keepRoom, tooManyText } from './media-pick'

// Pictures picked beyond the places a list has left are not added, and the
// parent is told how many were left out, on every screen that adds pictures.

const local = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `blob:local/p${from + i}.jpg`)
/**
 * The shape of a picture not uploaded yet, as held by the lists that store objects; the feedback
 * list stores bare paths instead.
 */
const item = (url: string) => ({ url, isNet: false, id: '' })

/**
 * `max` has to be at least 5, because the shared table starts one row with max - 5 pictures.
 */
interface PickCase {
  name: string
  max: number
  /** opens the screen with `already` pictures on it; `pick` picks `paths`, `shown` counts what the list holds */
  open: (already: number) => Promise<{ pick: (paths: string[]) => Promise<unknown>; shown: () => number }>
}

const CASES: PickCase[] = [
  {
    name: 'the enrolment attachments',
    max: MAX_ATTACHMENTS,
    // This form starts from pictures already on the record and uploads new ones when they are
    // picked, so both upload steps need answers. The counter gives each registration a new id,
    // from 501 up, clear of the record's ids from 100.
    async open(already) {
      const files = Array.from({ length: already }, (_, i) => ({ id: 100 + i, path: `https://main.test/uploads/f${i}.jpg` }))
      const m = await openForm({ record: { code: 0, data: makeEnrolmentRecord({ files }) } })
      let id = 500
      api.on('upload', 'uploadFile.php', { path: 'photo/x', thumbnail_path: 'thumb/x' })
      api.on('main', '/common/Upload/commonFile', () => ({ code: 0, data: ++id }))
      return {
        // The comma expression keeps the order: the picker's result is set first, then the handler
        // that asks for it runs, and its promise is what `pick` returns.
        pick: (paths) => (media.pickImages(...paths), m.handleUploadFile()),
        shown: () => m.state.fileList.length,
      }
    },
  },
  {
    name: 'the album upload batch',
    max: BATCH_MAX,
    // No screen is opened here, as the batch lives in the store; both filling and counting go
    // straight to its list.
    async open(already) {
      const store = useStore()
      store.uploadFiles.imgList.push(...local(already, 100).map(item))
      return {
        // The sheet's answer, its first entry, is lined up before the call that opens the sheet,
        // so select() can run through without stopping for a choice.
        pick: (paths) => (media.pickImages(...paths), ui.answerSheets(0), store.select({ type: '3', name: '', folder_id: '', navigate: false })),
        shown: () => store.uploadFiles.imgList.length,
      }
    },
  },
  {
    name: 'the post composer',
    max: POST_MAX,
    async open(already) {
      // An empty draft list lets the composer open with no pictures, so the count starts from
      // those pushed below.
      api.on('main', COMPOSER_PATHS.lastDraft, { code: 0, data: [] })
      await open('/subPagesFind/pages/releaseDynamic/releaseDynamic')
      const m = model<any>()
      m.state.imgList.push(...local(already, 100).map(item))
      return {
        pick: (paths) => (media.pickImages(...paths), ui.answerSheets(0), m.addMedia()),
        shown: () => m.state.imgList.length,
      }
    },
  },
  {
    name: 'the clock-in',
    max: 9,
    async open(already) {
      await open(buildUrl(TASK_ROUTES.clickCard, { id: 601 }))
      const m = model<any>()
      m.state.imgList.push(...local(already, 100).map(item))
      return {
        pick: (paths) => (media.pickImages(...paths), ui.answerSheets(0), m.choose()),
        shown: () => m.state.imgList.length,
      }
    },
  },
  {
    name: 'the feedback',
    max: FEEDBACK_MAX,
    async open(already) {
      await open(MINE_ROUTES.feedback)
      const m = model<any>()
      m.state.imgList.push(...local(already, 100))
      return {
        pick: (paths) => (media.pickImages(...paths), m.chooseImage()),
        shown: () => m.state.imgList.length,
      }
    },
  },
]

describe.each(CASES)('$name', ({ max, open: openWith }) => {
  // With a limit of 9 the first row reads: 7 there, 4 picked, 2 places left, so 2 are added and 2
  // left out. The third row fills the list exactly, where no message may appear.
  it.each([
    // [already there, picked, added, left out]
    [max - 2, 4, 2, 2],
    [max - 5, 10, 5, 5],
    [max - 4, 4, 4, 0],
    [0, 3, 3, 0],
  ])('with %i there, %i picked: %i added and the parent told of %i left out', async (already, picked, added, leftOut) => {
    const screen = await openWith(already)
    await screen.pick(local(picked))
    expect(screen.shown()).toBe(already + added)
    // Only toasts starting with the limit text are compared, so other messages a screen shows
    // while adding pictures do not disturb the check.
    expect(ui.toastTexts.filter((t) => t.startsWith('最多'))).toEqual(leftOut ? [tooManyText(max, leftOut)] : [])
  })
})

describe('keepRoom', () => {
  it.each([
    ['fits', [1, 2], 3, [1, 2], []],
    ['cut to the room', [1, 2, 3, 4], 2, [1, 2], ['最多只能选择9张，2张未添加']],
    ['no room at all', [1, 2], 0, [], ['最多只能选择9张，2张未添加']],
    ['a negative room counts as none', [1], -1, [], ['最多只能选择9张，1张未添加']],
  ])('%s', (_name, picked, room, kept, toasts) => {
    // The limit of 9 appears only in the text; the cut follows `room`. For a room of -1 and one
    // picture the count must be 1, whereas subtracting the room as it stands would give 2.
    expect(keepRoom(picked, room, 9)).toEqual(kept)
    expect(ui.toastTexts).toEqual(toasts)
  })
})
