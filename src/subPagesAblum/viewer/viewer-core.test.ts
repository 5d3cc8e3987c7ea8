/*
 * Checks three pure helpers of the viewer through tables of input and expected output, without
 * opening a screen.
 */
import { describe, expect, it } from 'vitest'

import { makePhoto } from '../../test/album-fixtures'
import { isAssetTypeAnImage, tagLine, viewerTitle } from './viewer-core'

describe('picture or video', () => {
  // Only the text after the last "/" and then after its last "." decides: "a.b.webp" gives "webp",
  // while "uploads.jpg" is cut off as a folder and leaves "movie".
  it.each([
    ['https://main.test/uploads/p/IMG_01.JPG', true],
    ['https://main.test/uploads/p/a.b.webp', true],
    ['https://main.test/uploads/p/scan.TIFF', true],
    ['https://main.test/uploads/p/clip.mp4', false],
    ['https://main.test/uploads/p/photo.heic', false],
    // a name without "." counts as a whole
    ['https://main.test/uploads/p/IMG01', false],
    ['https://main.test/uploads/p/png', true],
    ['https://main.test/uploads.jpg/p/movie', false],
    ['', false],
  ])('%s is a picture: %s', (path, picture) => {
    expect(isAssetTypeAnImage(path)).toBe(picture)
  })
})

describe('the title', () => {
  // Eight characters pass whole and a ninth brings the cut; each emoji takes two UTF-16 units, so
  // slicing the raw string at 8 would keep only four.
  it.each([
    ['宝宝成长记', '宝宝成长记'],
    ['一二三四五六七八', '一二三四五六七八'],
    ['一二三四五六七八九', '一二三四五六七八...'],
    // a character outside the basic plane is not cut in half
    ['😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀...'],
    [undefined, ''],
  ])('"%s" shows as "%s"', (name, title) => {
    expect(viewerTitle(name)).toBe(title)
  })
})

describe('the tag line', () => {
  it.each([
    [[{ label: 'a' }, { label: 'b' }], '#a#b'],
    [[{ label: '#' }], '#'],
    [[], ''],
  ])('%j reads "%s"', (label, line) => {
    expect(tagLine(makePhoto(1, { label }))).toBe(line)
  })

  it('a photo without a tag list has an empty line', () => {
    // The cast gets a missing list past the type check; tagLine falls back to an empty array here
    // and for no photo.
    expect(tagLine({ ...makePhoto(1), label: undefined as never })).toBe('')
    expect(tagLine(undefined)).toBe('')
  })
})
