/*
 * Drives the introduction screen the way the task details do: the page is opened, the task is
 * emitted on its channel, and the assertions then read the screen's model. `openIntro` carries
 * that sequence for the tests and hands back the model once the route shows and pending work has
 * settled. Picture previews are read back from the `media` fake, while the player is judged by
 * `state.videoUrl` alone.
 */
import { describe, expect, it, vi } from 'vitest'

import { nav } from '../../../platform/shell/stack'
import { media } from '../../../test/fakes-media'
import { model, settle, where } from '../../../test/harness'
import { image, makeTask, video } from '../../../test/task-fixtures'
import { INTRO_DATA } from '../../tasks/events'
import { TASK_ROUTES } from '../../tasks/records'
import type setup from './activityIntroduce'

type Model = ReturnType<typeof setup>

/** opens the introduction as the details do: the task follows over the channel */
async function openIntro(data: unknown): Promise<Model> {
  const channel = await nav.open(TASK_ROUTES.introduce)
  // The task reaches the screen only through this event, in the listener its onLoad registers.
  channel?.emit(INTRO_DATA, data)
  await vi.waitFor(() => expect(where().route).toBe(TASK_ROUTES.introduce))
  await settle()
  return model<Model>()
}

describe('activity introduction', () => {
  // the last entry decided for all: a picture then a video played the picture,
  // a video then a picture drew the video as a broken picture
  it.each([
    ['a picture then a video', [image('/uploads/a.png'), video('/uploads/v.mp4')], ['picture', 'video']],
    ['a video then a picture', [video('/uploads/v.mp4'), image('/uploads/a.png')], ['video', 'picture']],
    ['an entry without a file is left out', [image('/uploads/a.png'), { type: 'image', thumbnail: '/t.png' }], ['picture']],
  ])('each entry shows as what it is: %s', async (_name, pic, kinds) => {
    // `hasVideo` is set from the last entry only, as the details do, so it contradicts one entry
    // in each mixed case; the kinds must come from each entry's own type.
    const m = await openIntro({ item: makeTask({ pic, hasVideo: pic[pic.length - 1].type === 'video' }) })
    expect(m.entries().map((e) => e.kind)).toEqual(kinds)
  })

  it('a video plays its own file; back removes the player', async () => {
    const m = await openIntro({ item: makeTask({ pic: [image('/uploads/a.png'), video('/uploads/v/1.mp4'), video('/uploads/v/2.mp4')], hasVideo: true }) })
    // Index 2 counts the picture too, so this is the second video; playing simply the first one
    // found would give 1.mp4.
    m.player(m.entries()[2].url)
    expect(m.state.videoUrl).toBe('https://product.test/uploads/v/2.mp4')
    m.back()
    expect(m.state.videoUrl).toBe('')
  })

  it('a tapped picture opens the preview of the pictures at that picture', async () => {
    const pic = [image('/uploads/a.png'), video('/uploads/v.mp4'), image('/uploads/b.png')]
    const m = await openIntro({ item: makeTask({ pic, hasVideo: false }) })
    m.previewImg('https://product.test/uploads/b.png')
    // `current` counts pictures only: b.png is entry 2 of the task but index 1 once the video is
    // filtered out.
    expect(media.previews).toEqual([{ urls: ['https://product.test/uploads/a.png', 'https://product.test/uploads/b.png'], current: 1 }])
  })

  it.each([['no record', 'x'], ['no item', {}], ['an item that is no record', { item: [1] }]])('%s on the channel leaves the screen empty', async (_name, data) => {
    const m = await openIntro(data)
    expect(m.state.item).toBeNull()
    // Without an item the list of pictures is empty, and a preview call with nothing in it must
    // open nothing.
    m.previewImg()
    expect(media.previews).toEqual([])
  })
})
