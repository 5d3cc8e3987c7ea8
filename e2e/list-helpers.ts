import type { Locator, Page } from 'playwright-core'

// Long lists draw only their rows near the screen: journeys read them as a
// parent does, a screen at a time, each row by its place in the list.

export interface ListRow {
  /** the row's place in the list */
  at: number
  text: string
  /** the data-testid of the row's first marked element */
  testid: string
}

async function drawnRows(list: Locator): Promise<ListRow[]> {
  return list.locator('[data-index]').evaluateAll((rows) =>
    rows.map((row) => ({
      at: Number(row.getAttribute('data-index')),
      text: (row as HTMLElement).innerText.trim(),
      testid: row.querySelector('[data-testid]')?.getAttribute('data-testid') ?? '',
    })),
  )
}

async function length(list: Locator): Promise<number> {
  return Number(await list.locator('[data-count]').first().getAttribute('data-count'))
}

/**
 * The rows of the list inside the scrolling frame, read from the frame's top
 * down to its bottom a screen at a time; with `untilEnd`, the further pages
 * that come at the bottom too, until none comes. Throws if a place was never drawn.
 */
export async function readRows(frame: Locator, list: Locator, { untilEnd = false } = {}): Promise<ListRow[]> {
  const seen = new Map<number, ListRow>()
  await frame.evaluate((el) => el.scrollTo(0, 0))
  for (;;) {
    // two frames: the scroll is taken and the rows near it drawn
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    for (const row of await drawnRows(list)) seen.set(row.at, row)
    const moved = await frame.evaluate((el) => {
      const before = el.scrollTop
      el.scrollBy(0, Math.round(el.clientHeight * 0.7))
      return el.scrollTop !== before
    })
    if (moved) continue
    if (!untilEnd) break
    const n = await length(list)
    let grew = false
    for (const until = Date.now() + 3000; !grew && Date.now() < until; ) {
      await new Promise((r) => setTimeout(r, 100))
      grew = (await length(list)) > n
    }
    if (!grew) break
  }
  const rows = [...seen.values()].sort((a, b) => a.at - b.at)
  if (rows.some((row, i) => row.at !== i)) throw new Error(`rows never drawn: the list read ${rows.map((r) => r.at).join(',')}`)
  return rows
}

// ---- the feeds ----

/** The posts a feed draws now: their places in the feed and their texts. */
async function drawnPosts(frame: Locator): Promise<[number, string][]> {
  return frame.evaluate((el) =>
    [...el.querySelectorAll('[data-testid$="-feed"] [data-index]')].map(
      (row) => [Number(row.getAttribute('data-index')), row.querySelector('[data-testid="post-text"]')?.textContent ?? ''] as [number, string],
    ),
  )
}

/** How many posts the shown feed holds (drawn or not). */
export async function feedLength(frame: Locator): Promise<number> {
  return Number(await frame.locator('[data-testid$="-feed"] [data-count]').first().getAttribute('data-count'))
}

/**
 * Reads the shown feed from its top as a parent does: a screen at a time
 * down to the bottom, where further pages come, until it holds at least
 * `atLeast` posts or no further page comes. The texts of its posts in their
 * order, each place read once (a feed draws only the posts near the screen).
 */
export async function readFeed(frame: Locator, atLeast = Infinity): Promise<string[]> {
  const seen = new Map<number, string>()
  await frame.evaluate((el) => el.scrollTo(0, 0))
  for (;;) {
    // two frames: the scroll is taken and the posts near it drawn
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    for (const [at, text] of await drawnPosts(frame)) seen.set(at, text)
    const length = await feedLength(frame)
    if (seen.size >= atLeast) break
    const moved = await frame.evaluate((el) => {
      const before = el.scrollTop
      el.scrollBy(0, Math.round(el.clientHeight * 0.7))
      return el.scrollTop !== before
    })
    if (moved) continue
    // at the bottom: a further page, or the end
    const grew = await frame
      .page()
      .waitForFunction(
        ([n]) => Number(document.querySelector('.page-frame.is-top [data-testid$="-feed"] [data-count]')?.getAttribute('data-count')) > n,
        [length],
        { timeout: 3000 },
      )
      .then(() => true, () => false)
    if (!grew) break
  }
  const places = [...seen.keys()].sort((a, b) => a - b)
  // every place from the first to the last was drawn on the way
  if (places.some((p, i) => p !== i)) throw new Error(`the feed skipped places: ${places.join(',')}`)
  return places.map((p) => seen.get(p)!)
}

/**
 * Scrolls the shown feed a screen at a time towards its top (or bottom)
 * until the post with this text is drawn; the post, brought into view.
 */
export async function scrollToPost(frame: Locator, text: string, towards: 'top' | 'bottom' = 'top'): Promise<Locator> {
  const post = frame.getByTestId('post-card').filter({ hasText: text })
  for (;;) {
    await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    if ((await post.count()) > 0) break
    const moved = await frame.evaluate((el, up) => {
      const before = el.scrollTop
      el.scrollBy(0, Math.round(el.clientHeight * 0.7) * (up ? -1 : 1))
      return el.scrollTop !== before
    }, towards === 'top')
    if (!moved) throw new Error(`no post "${text}" in the feed`)
  }
  await post.scrollIntoViewIfNeeded()
  return post
}

/** A finger pulling the top screen down from its top, as for a refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const x = 200
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 200 }] })
    for (let y = 210; y <= 500; y += 15) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
