/*
 * Checks how `previewPictures` brings a start position into the list, by comparing everything the
 * fake media recorded. The whole `previews` list is compared, so it must be empty when a case
 * starts and one call may add one entry at most.
 */
import { describe, expect, it } from 'vitest'

import { media } from '../test/fakes-media'
import { previewPictures } from './media'

describe('previewPictures', () => {
  it.each([
    { name: 'from the tapped picture', urls: ['a', 'b', 'c'], index: 1, current: 1 },
    { name: 'a position past the end shows the last picture', urls: ['a', 'b'], index: 5, current: 1 },
    { name: 'a position before the start (not found) shows the first', urls: ['a', 'b'], index: -1, current: 0 },
  ])('$name', ({ urls, index, current }) => {
    previewPictures(urls, index)
    expect(media.previews).toEqual([{ urls, current }])
  })

  it('shows nothing for no pictures', () => {
    previewPictures([], 0)
    expect(media.previews).toEqual([])
  })
})
