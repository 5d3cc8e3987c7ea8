// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'

import { downloadName, webGallery } from './gallery'

// Checks the two halves of a browser download: the temporary link that is clicked and removed, and
// the name it carries. Clicks are recorded instead of followed.
describe('browser gallery', () => {
  it('hands the file to the browser as a download under its name', async () => {
    const clicks: { href: string; download: string }[] = []
    // A plain function, not an arrow, so that `this` is the clicked link.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })
    await webGallery.saveImage({ filePath: 'blob:http://app/1', name: 'IMG_01.jpg' })
    await webGallery.saveVideo({ filePath: 'blob:http://app/2' })
    spy.mockRestore()
    expect(clicks).toEqual([
      { href: 'blob:http://app/1', download: 'IMG_01.jpg' },
      { href: 'blob:http://app/2', download: 'video.mp4' },
    ])
    // the link does not stay in the page
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it.each([
    [{ filePath: 'x', name: '../../etc/a.jpg' }, 'image', 'a.jpg'],
    [{ filePath: 'x', name: 'clip.mp4?sig=1' }, 'video', 'clip.mp4'],
    [{ filePath: 'x', name: '  ' }, 'image', 'photo.jpg'],
  ] as const)('names %j as %s file %s', (file, kind, name) => {
    // '../../etc/a.jpg' keeps the part after the last slash, 'clip.mp4?sig=1' is cut at the '?',
    // and two blanks trim to nothing, so the name by kind steps in.
    expect(downloadName(file, kind)).toBe(name)
  })
})
