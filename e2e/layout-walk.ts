import type { Page } from 'playwright-core'

// Looks at a screen as a parent sees it on a small phone: text drawn past the
// screen's edge (outside a box made to scroll sideways), controls that cannot
// be reached (below the screen with nothing to scroll, or under something such
// as a badge or a stamp), and pictures shown as the browser's broken-picture
// mark.

export type LayoutFaultKind = 'text past the edge' | 'control out of reach' | 'control covered' | 'broken picture'

export interface LayoutFault {
  kind: LayoutFaultKind
  /** a short description of the element: tag, classes, test id and some of its text */
  what: string
  detail: string
}

/** The layout faults of what is on the screen now. */
export async function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    const W = innerWidth
    const H = innerHeight
    const SLACK = 1
    const faults: { kind: LayoutFaultKind; what: string; detail: string }[] = []

    const describe = (el: Element): string => {
      const id = el.getAttribute('data-testid')
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).slice(0, 2).join('.') : ''
      const text = (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)
      return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''}${id ? `[data-testid=${id}]` : ''}${text ? ` "${text}"` : ''}`
    }
    const shown = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false
      }
      return true
    }
    // A box made to scroll sideways (a tab strip, a wide table's frame): what
    // lies past its edge is scrolled to, not lost. A box that scrolls only
    // down gets a sideways scroll from the browser as well, by accident: text
    // past its edge is a fault.
    const sideScroller = (s: CSSStyleDeclaration) =>
      (s.overflowX === 'auto' || s.overflowX === 'scroll') && s.overflowY !== 'auto' && s.overflowY !== 'scroll'
    const clips = (s: CSSStyleDeclaration) => s.overflowX === 'hidden' || s.overflowX === 'clip'
    // The boxes whose overflow can cut an element off: its ancestors, except
    // those a fixed or absolutely placed element escapes (an ancestor clips
    // such an element only if it holds the element's containing block).
    const makesBlock = (s: CSSStyleDeclaration, forAbsolute: boolean) =>
      s.transform !== 'none' || s.filter !== 'none' || s.perspective !== 'none' || /paint|layout|strict|content/.test(s.contain) ||
      (forAbsolute && s.position !== 'static')
    const clippers = (el: Element, self: boolean): Element[] => {
      const out: Element[] = []
      let pos = getComputedStyle(el).position
      for (let e: Element | null = self ? el : el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e)
        if (e !== el) {
          const escapes = (pos === 'fixed' && !makesBlock(s, false)) || (pos === 'absolute' && !makesBlock(s, true))
          if (!escapes) {
            out.push(e)
            pos = s.position
          }
        } else {
          out.push(e)
        }
      }
      return out
    }

    // ---- text ----
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement
      if (!owner || !(node.textContent ?? '').trim() || seen.has(owner)) continue
      if (owner.closest('script,style,noscript,iframe')) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
      if (rects.length === 0 || !shown(owner)) continue
      let left = Math.min(...rects.map((r) => r.left))
      let right = Math.max(...rects.map((r) => r.right))
      let excused = false
      for (const e of clippers(owner, true)) {
        const s = getComputedStyle(e)
        if (sideScroller(s)) {
          excused = true
          break
        }
        if (clips(s)) {
          const box = e.getBoundingClientRect()
          left = Math.max(left, box.left)
          right = Math.min(right, box.right)
        }
      }
      if (excused || right <= left) continue
      if (left < -SLACK || right > W + SLACK) {
        seen.add(owner)
        faults.push({
          kind: 'text past the edge',
          what: describe(owner),
          detail: `drawn from ${Math.round(left)} to ${Math.round(right)} px on a ${W} px screen`,
        })
      }
    }

    // ---- pictures: one that could not load shows the browser's broken-picture mark ----
    for (const img of document.body.querySelectorAll('img')) {
      if (!img.getAttribute('src') || !img.complete || img.naturalWidth > 0 || !shown(img)) continue
      faults.push({ kind: 'broken picture', what: describe(img), detail: `${img.getAttribute('src')} did not load` })
    }

    // ---- controls ----
    const vueClick = (el: Element): boolean => {
      for (const sym of Object.getOwnPropertySymbols(el)) {
        if (sym.description !== '_vei') continue
        const invokers = (el as unknown as Record<symbol, Record<string, { value?: unknown } | undefined>>)[sym]
        if (invokers?.onClick?.value) return true
      }
      return false
    }
    const NATIVE = 'button, a[href], input:not([type=hidden]):not([type=file]), textarea, select, [role=button], [role=checkbox], [role=switch]'
    const controls = [...document.body.querySelectorAll('*')].filter(
      (el) => !el.closest('iframe') && (el.matches(NATIVE) || vueClick(el)),
    )
    const modalUp = [...document.querySelectorAll('.van-overlay, .van-popup, .van-dialog')].some(
      (el) => shown(el) && el.getBoundingClientRect().height > 0,
    )
    const inModal = (el: Element) => el.closest('.van-popup, .van-dialog, .van-overlay') !== null

    for (const el of controls) {
      if (!shown(el)) continue
      // a carousel's other slides wait beside it, turned to rather than scrolled to
      if (el.closest('.van-swipe-item')) continue
      const before = el.getBoundingClientRect()
      if (before.width < 1 || before.height < 1) continue
      // a control that only wraps the whole screen (a page-wide tap catcher) is no control to reach
      if (before.width >= W - SLACK && before.height >= H - SLACK) continue
      if (modalUp && !inModal(el)) continue
      if (getComputedStyle(el).pointerEvents === 'none') continue
      if (controls.some((other) => other !== el && other.contains(el) && getComputedStyle(el).pointerEvents === 'none')) continue

      // Scroll it into view the way a parent can: only boxes that scroll count,
      // so a box that hides what spills out (overflow hidden) is put back.
      const scrolled: [Element, number, number][] = []
      for (let e: Element | null = el.parentElement; e; e = e.parentElement) scrolled.push([e, e.scrollTop, e.scrollLeft])
      el.scrollIntoView({ block: 'center', inline: 'nearest' })
      let blocked = false
      for (const [e, top, leftPos] of scrolled) {
        const s = getComputedStyle(e)
        const canY = s.overflowY === 'auto' || s.overflowY === 'scroll' || e === document.scrollingElement
        const canX = s.overflowX === 'auto' || s.overflowX === 'scroll' || e === document.scrollingElement
        if ((!canY && e.scrollTop !== top) || (!canX && e.scrollLeft !== leftPos)) {
          blocked = true
          e.scrollTop = top
          e.scrollLeft = leftPos
        }
      }
      const r = el.getBoundingClientRect()
      // the part of it on the screen, also inside every box that cuts it off
      let x0 = Math.max(r.left, 0)
      let x1 = Math.min(r.right, W)
      let y0 = Math.max(r.top, 0)
      let y1 = Math.min(r.bottom, H)
      for (const e of clippers(el, false)) {
        const s = getComputedStyle(e)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const box = e.getBoundingClientRect()
          if (s.overflowX !== 'visible') {
            x0 = Math.max(x0, box.left)
            x1 = Math.min(x1, box.right)
          }
          if (s.overflowY !== 'visible') {
            y0 = Math.max(y0, box.top)
            y1 = Math.min(y1, box.bottom)
          }
        }
      }
      const onScreen = x1 - x0 >= Math.min(8, r.width) && y1 - y0 >= Math.min(8, r.height)
      if (!onScreen) {
        faults.push({
          kind: 'control out of reach',
          what: describe(el),
          detail: `at ${Math.round(r.left)},${Math.round(r.top)} (${Math.round(r.width)}x${Math.round(r.height)}) on a ${W}x${H} screen${blocked ? ', inside a box that does not scroll' : ''}`,
        })
      } else {
        // its middle and four points around it: a badge or a stamp over a part of it takes the taps there
        const points = [[0.5, 0.5], [0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]].map(([fx, fy]) => [x0 + (x1 - x0) * fx, y0 + (y1 - y0) * fy])
        for (const [x, y] of points) {
          const hit = document.elementFromPoint(x, y)
          if (hit && !el.contains(hit) && !hit.contains(el)) {
            faults.push({ kind: 'control covered', what: describe(el), detail: `at ${Math.round(x)},${Math.round(y)} under ${describe(hit)}` })
            break
          }
        }
      }
      for (const [e, top, leftPos] of scrolled) {
        e.scrollTop = top
        e.scrollLeft = leftPos
      }
    }
    return faults
  })
}

/** One line per fault, for a test's failure message. */
export function faultLines(route: string, size: string, faults: LayoutFault[]): string[] {
  return faults.map((f) => `${route} @${size}: ${f.kind}: ${f.what}: ${f.detail}`)
}
