/*
 * Checks how media lists and loosely typed task fields from the product API become display values.
 * The media cases build entries with the shared fixtures and pass them to the pure helpers, so
 * order and count of entries are what varies. The field cases feed numbers, numeric text and
 * missing values, since the records may hold either form.
 */
import { describe, expect, it } from 'vitest'

import { image, makeTask, video } from '../../test/task-fixtures'
import { clockCount, hasVideoOf, isOngoing, percentOf, recordMedia, recordVideo } from './records'

const pics = (n: number) => Array.from({ length: n }, (_, i) => image(`/uploads/c/${i}.png`))

describe('task media', () => {
  it.each([
    ['no media', [], undefined],
    ['pictures', [image('/a.png'), image('/b.png')], false],
    ['a video', [video('/v.mp4')], true],
    ['a video, then a picture', [video('/v.mp4'), image('/b.png')], false],
    ['a picture, then a video', [image('/b.png'), video('/v.mp4')], true],
  ])('%s: hasVideo %s (the last entry decides)', (_name, pic, hasVideo) => {
    expect(hasVideoOf(pic)).toBe(hasVideo)
  })

  it.each([
    [1, 1, 1],
    [2, 2, 2],
    [4, 2, 4],
    [5, 3, 5],
    [9, 3, 9],
    [10, 0, 0],
  ])('%i entries: %i a row, %i pictures', (n, columns, shown) => {
    // The column count and the picture cap come from the same entry count, so ten entries give 0
    // columns and an empty list, not the first nine pictures.
    const media = recordMedia(pics(n))
    expect(media.columns).toBe(columns)
    expect(media.pictures).toHaveLength(shown)
    expect(media.videoCover).toBeNull()
  })

  it('one video entry: its cover and an empty single-picture grid', () => {
    expect(recordMedia([video('/uploads/v/1.mp4', '/uploads/v/1.png')])).toEqual({
      videoCover: 'https://product.test/uploads/v/1.png',
      columns: 1,
      pictures: [],
    })
  })

  it('pictures without a file are left out of the grid; the video cover is the first entry thumbnail', () => {
    // Three entries select two columns although one picture survives: the count is taken before
    // entries without a file and videos are dropped.
    const media = recordMedia([image('/uploads/a.png', '/uploads/a.thumb.png'), { type: 'image', thumbnail: '/t.png' }, video('/uploads/v.mp4')])
    expect(media).toEqual({ videoCover: 'https://product.test/uploads/a.thumb.png', columns: 2, pictures: ['https://product.test/uploads/a.png'] })
  })

  it('a record plays its last video', () => {
    expect(recordVideo([video('/uploads/v/1.mp4'), image('/a.png'), video('/uploads/v/2.mp4')])).toBe('https://product.test/uploads/v/2.mp4')
    expect(recordVideo([image('/a.png')])).toBe('')
  })
})

describe('task fields', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('status %j is ongoing: %s', (status, ongoing) => {
    expect(isOngoing(status)).toBe(ongoing)
  })

  // The product is floored, then clamped: 0.456 gives 45.6 and so 45, while 1.2 gives 120 and so
  // 100. Missing or non-numeric rates become NaN, which falls back to 0.
  it.each([
    [0.456, 45],
    ['0.5', 50],
    [1, 100],
    [1.2, 100],
    [-1, 0],
    [undefined, 0],
    ['x', 0],
  ])('rate %j is %i per cent', (rate, percent) => {
    expect(percentOf(rate)).toBe(percent)
  })

  it('a task missing clockNum has made 0 clock-ins', () => {
    expect(clockCount(makeTask({ clockNum: undefined }))).toBe(0)
    expect(clockCount(makeTask({ clockNum: '3' }))).toBe(3)
  })
})
