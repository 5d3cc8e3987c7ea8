// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

import OverlayHost from './OverlayHost.vue'
import { overlayState, webOverlay } from './overlay'

// Creates views through webOverlay and reads the result from a mounted OverlayHost, which renders
// the shared overlayState. That state outlives a test, so each one first empties the list in
// place, keeping the reactive array the host watches. Changes reach the DOM after nextTick, so
// every check of it waits for one.
describe('browser overlay views', () => {
  it('places views from the left and the bottom, draws items, and reacts only in the touch area', async () => {
    overlayState.views.splice(0)
    let taps = 0
    const host = mount(OverlayHost)
    const view = webOverlay.create({
      id: 'bottom-btn',
      left: 315,
      bottom: 60,
      width: 100,
      height: 45,
      items: [{ kind: 'text', id: 'updateNum', box: { left: 31, top: 4, width: 13, height: 20 }, text: '3', color: '#FFFFFF', size: 10 }],
      touchArea: { left: 10, top: 7, width: 30, height: 30 },
      onTouch: () => taps++,
    })
    await nextTick()
    const el = host.get('[data-overlay-id="bottom-btn"]').element as HTMLElement
    expect([el.style.left, el.style.bottom, el.style.width, el.style.height]).toEqual(['315px', '60px', '100px', '45px'])
    // The id is already drawn, so the item is replaced and not added: one text, '2', remains.
    view.draw({ kind: 'text', id: 'updateNum', box: { left: 31, top: 4, width: 13, height: 20 }, text: '2', color: '#FFFFFF', size: 10 })
    await nextTick()
    expect(host.findAll('[data-item-id="updateNum"]').map((w) => w.text())).toEqual(['2'])
    await host.get('[data-testid="overlay-touch"]').trigger('click')
    expect(taps).toBe(1)

    view.hide()
    await nextTick()
    expect(el.style.display).toBe('none')
    view.close()
    // Showing a closed view does nothing, so it cannot come back.
    view.show()
    await nextTick()
    expect(host.findAll('[data-overlay-id]')).toHaveLength(0)
    host.unmount()
  })

  // without the room a page's last controls could never be scrolled out from under the upload badge
  it('gives the pages room below their end as high as the shown views reach, none once they are hidden', async () => {
    overlayState.views.splice(0)
    const host = mount(OverlayHost)
    const room = () => document.documentElement.style.getPropertyValue('--overlay-room')
    // Both views share this id; hiding or closing one leaves the other alone, as each handle holds
    // its own entry.
    const base = { id: 'bottom-btn', left: 300, width: 60, items: [] }
    const disc = webOverlay.create({ ...base, bottom: 146, height: 45 })
    const low = webOverlay.create({ ...base, bottom: 20, height: 30 })
    await nextTick()
    // The higher top edge counts, not the sum: 146 + 45 = 191 against 20 + 30 = 50.
    expect(room()).toBe('191px')
    disc.hide()
    await nextTick()
    expect(room()).toBe('50px')
    low.close()
    await nextTick()
    expect(room()).toBe('0px')
    host.unmount()
  })
})
