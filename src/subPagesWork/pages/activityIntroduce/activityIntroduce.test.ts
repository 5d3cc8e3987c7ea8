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
  channel?.emit(INTRO_DATA, data)
  await vi.waitFor(() => expect(where().route).toBe(TASK_ROUTES.introduce))
  await settle()
  return model<Model>()
}

describe('activity introduction', () => {
  it('a tapped picture opens the preview at the first picture; entries without a file are left out', async () => {
    const pic = [image('/uploads/a.png'), { type: 'image', thumbnail: '/t.png' }, image('/uploads/b.png')]
    const m = await openIntro({ item: makeTask({ pic, hasVideo: false }) })
    expect(m.pictures()).toEqual(['https://product.test/uploads/a.png', 'https://product.test/uploads/b.png'])
    m.previewImg()
    expect(media.previews).toEqual([{ urls: ['https://product.test/uploads/a.png', 'https://product.test/uploads/b.png'], current: 0 }])
  })

  it('the video cover plays the first entry; back removes the player', async () => {
    const m = await openIntro({ item: makeTask({ pic: [video('/uploads/v/1.mp4'), video('/uploads/v/2.mp4')], hasVideo: true }) })
    m.player(m.firstVideo())
    expect(m.state.videoUrl).toBe('https://product.test/uploads/v/1.mp4')
    m.back()
    expect(m.state.videoUrl).toBe('')
  })

  it.each([['no record', 'x'], ['no item', {}], ['an item that is no record', { item: [1] }]])('%s on the channel leaves the screen empty', async (_name, data) => {
    const m = await openIntro(data)
    expect(m.state.item).toBeNull()
    m.previewImg()
    expect(media.previews).toEqual([])
  })
})
