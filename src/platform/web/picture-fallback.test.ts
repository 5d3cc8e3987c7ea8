// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'

import { installPictureFallback, PLACEHOLDER_PICTURE } from './picture-fallback'

// Installs the fallback, puts one element into the page and fires its error event by hand, since
// no picture is really loaded. Each install hands back its own undo, kept in `uninstall` so that
// afterEach can remove it even when a test fails.
describe('a picture that cannot load', () => {
  let uninstall = () => {}
  afterEach(() => {
    uninstall()
    document.body.innerHTML = ''
  })

  function failing(html: string): HTMLImageElement {
    document.body.innerHTML = html
    const img = document.querySelector('img')!
    // This event does not bubble, so a listener higher up sees it only while capturing.
    img.dispatchEvent(new Event('error'))
    return img
  }

  it.each([
    ['a portrait whose file is gone shows the placeholder', '<img src="/uploads/gone.png" srcset="/uploads/gone@2x.png 2x">', PLACEHOLDER_PICTURE],
    ['a picture may name its own placeholder', '<img src="/uploads/gone.png" data-placeholder="/static/images/default_avatar.png">', '/static/images/default_avatar.png'],
  ])('%s', (_name, html, shown) => {
    uninstall = installPictureFallback()
    const img = failing(html)
    // img.src reads back as an absolute address, so the expected path is resolved the same way.
    expect(img.src).toBe(new URL(shown, document.baseURI).href)
    // A srcset left in place would be preferred to the new src.
    expect(img.hasAttribute('srcset')).toBe(false)
  })

  // without the check a placeholder that fails too would be put back on every error, for ever
  it('leaves a placeholder that cannot load either as it is', () => {
    uninstall = installPictureFallback()
    const img = failing(`<img src="${PLACEHOLDER_PICTURE}">`)
    expect(img.src).toBe(new URL(PLACEHOLDER_PICTURE, document.baseURI).href)
  })

  it('does nothing to a failed load of anything else, nor once uninstalled', () => {
    uninstall = installPictureFallback()
    document.body.innerHTML = '<video src="/media/gone.mp4"></video>'
    const video = document.querySelector('video')!
    video.dispatchEvent(new Event('error'))
    expect(video.getAttribute('src')).toBe('/media/gone.mp4')
    // afterEach calls this again, so a second call must do no harm.
    uninstall()
    expect(failing('<img src="/uploads/gone.png">').getAttribute('src')).toBe('/uploads/gone.png')
  })
})
