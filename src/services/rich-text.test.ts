// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'

import { sanitizeHtml } from './rich-text'

describe('sanitizeHtml', () => {
  it.each([
    ['keeps text and pictures', '<p>通知<img src="https://x.test/a.png"></p>', '<p>通知<img src="https://x.test/a.png"></p>'],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event handlers', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png">'],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['keeps pictures relative to the page', '<img src="/uploads/a.png">', '<img src="/uploads/a.png">'],
    ['drops other schemes however written', '<a href=" JaVaScRiPt:alert(1)">x</a><img src="vbscript:x">', '<a target="_blank" rel="noopener noreferrer">x</a><img>'],
    ['drops a scheme split by blanks', '<a href="java\nscript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['drops data: pictures', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img>'],
    ['opens http links apart', '<a href="https://x.test/">x</a>', '<a href="https://x.test/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['no text at all', null, ''],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('marks pictures lazy only when asked, and only for that call', () => {
    const html = '<p>a<img src="https://x.test/a.png"></p>'
    expect(sanitizeHtml(html, { lazyImages: true })).toBe('<p>a<img src="https://x.test/a.png" loading="lazy"></p>')
    expect(sanitizeHtml(html)).toBe(html)
  })
})
