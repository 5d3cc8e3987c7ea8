/*
 * Runs both converters over tables of inputs and compares each result exactly. The rows cover
 * plain text, HTML and missing values: withLineBreaks hands a missing text back as undefined,
 * while plainText answers the empty string.
 */
import { describe, expect, it } from 'vitest'

import { plainText, withLineBreaks } from './text-lines'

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

// Entities are decoded in a single pass, so `&amp;lt;` stops at `&lt;` and does not go on to a
// bare sign. Decimal 21834 and hex 554A are the same character.
describe('plainText', () => {
  it.each([
    ['plain text stays as it is, a line per line', '每天读一本书\r\n读完打卡', '每天读一本书\n读完打卡'],
    ['a picture and a table leave only their words', '<p>读绘本</p><p><img src="https://x.test/a.png" alt="示意"></p><table><tr><td>第一周</td><td>第二周</td></tr></table>', '读绘本\n第一周 第二周'],
    ['scripts, styles and comments say nothing', '<style>p{color:red}</style><script>alert(1)</script><!-- 备注 --><p>打卡</p>', '打卡'],
    ['entities become their characters, once', '<p>a &lt;b&gt; &amp;lt; &#21834;&#x554A;&nbsp;c</p>', 'a <b> &lt; 啊啊 c'],
    ['line breaks and paragraphs make lines, blank ones dropped', '<div>一</div><br><br/><p>  二  </p>', '一\n二'],
    ['no text', undefined, ''],
    ['not a text', 12, ''],
  ])('%s', (_name, html, text) => {
    expect(plainText(html)).toBe(text)
  })
})
