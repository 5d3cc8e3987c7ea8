import type { Locator } from 'playwright-core'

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
