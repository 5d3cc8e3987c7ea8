// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'

import { contentType, webMedia } from './media'
import { fileAt } from './files'

/** What the parent does in the next file picker: pick these files, or cancel. */
function nextPicker(files: File[] | null): { accept: string; multiple: boolean }[] {
  // The array is returned empty and filled later, when the code under test clicks its input.
  const seen: { accept: string; multiple: boolean }[] = []
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push({ accept: this.accept, multiple: this.multiple })
    if (files) {
      // An own property stands in for the input's file list, which script cannot fill with a plain
      // array.
      Object.defineProperty(this, 'files', { value: files, configurable: true })
      // The event fires while click() is still running, which works because pickFiles adds its
      // listeners before it clicks.
      this.dispatchEvent(new Event('change'))
    } else {
      this.dispatchEvent(new Event('cancel'))
    }
  })
  return seen
}

/**
 * The bytes 1, 2, 3 match no picture signature, so the type in the name and the File is only a
 * claim.
 */
const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' })

afterEach(() => {
  // The click spy sits on the shared prototype and would answer the next test's picker too.
  vi.restoreAllMocks()
})

describe('browser media picker', () => {
  // the file input cannot stop at the count: the caller cuts, and says how many it left out
  it('gives every picture picked, even past the asked number, each a registered local path ending in its name', async () => {
    // Three files against a count of 2: one more than asked, to show that none is dropped.
    const seen = nextPicker([photo('IMG_1.jpg'), photo('IMG_2.jpg'), photo('IMG_3.jpg')])
    const picked = await webMedia.chooseImage({ count: 2, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    // `multiple` follows from count > 1.
    expect(seen).toEqual([{ accept: 'image/*', multiple: true }])
    expect(picked?.map((p) => [p.name, p.path.slice(p.path.lastIndexOf('/') + 1)])).toEqual([
      ['IMG_1.jpg', 'IMG_1.jpg'],
      ['IMG_2.jpg', 'IMG_2.jpg'],
      ['IMG_3.jpg', 'IMG_3.jpg'],
    ])
    // The lookup needs the full path, fragment included, since that is the key registerFile stores
    // under.
    expect(fileAt(picked![0].path)).toBeInstanceOf(Blob)
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('a cancelled picker gives null and leaves no input behind', async () => {
    nextPicker(null)
    expect(await webMedia.chooseImage({ count: 3, sizeType: ['compressed'], sourceType: ['album'] })).toBeNull()
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('asks for one video only', async () => {
    const seen = nextPicker(null)
    // The duration limit has no effect on the picker.
    expect(await webMedia.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 60 })).toBeNull()
    expect(seen).toEqual([{ accept: 'video/*', multiple: false }])
  })

  it.each([
    ['a PNG without an ending', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'scan', '', 'image/png'],
    ['a JPEG named .png', [0xff, 0xd8, 0xff, 0xe0, 0, 0], 'x.png', 'image/png', 'image/jpeg'],
    ['a text named .png', [...'hello world'].map((c) => c.charCodeAt(0)), 'fake.png', 'image/png', ''],
    ['a PDF', [...'%PDF-1.7'].map((c) => c.charCodeAt(0)), 'a.pdf', 'application/pdf', 'application/pdf'],
  ])('reports the type of %s from its content', async (_name, bytes, name, browserType, type) => {
    // Content wins over the claimed type: FF D8 FF gives JPEG despite the .png name. Text claiming
    // to be a PNG matches nothing and gives '', while the PDF keeps the browser's type because
    // that claims no picture.
    expect(await contentType(new File([new Uint8Array(bytes)], name, { type: browserType }))).toBe(type)
  })
})
