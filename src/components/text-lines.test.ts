import { describe, expect, it } from 'vitest'

import { withLineBreaks } from './text-lines'

describe('withLineBreaks', () => {
  it.each([
    ['plain text keeps its breaks', '每天读一本书\n读完打卡\r\n第三行', '每天读一本书<br>读完打卡<br>第三行'],
    ['plain text shows its signs as text', 'a < b & c', 'a &lt; b &amp; c'],
    ['HTML is left to its own tags', '<p>每天</p>\n<p>读书</p>', '<p>每天</p>\n<p>读书</p>'],
    ['no text', undefined, undefined],
  ])('%s', (_name, text, html) => {
    expect(withLineBreaks(text)).toBe(html)
  })
})
