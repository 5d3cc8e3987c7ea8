// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'

import { safeStyle, sanitizeHtml } from './rich-text'

describe('sanitizeHtml', () => {
  it.each([
    ['keeps text and pictures', '<p>通知<img src="https://x.test/a.png"></p>', '<p>通知<img src="https://x.test/a.png" alt=""></p>'],
    // a picture without a text of its own is passed over by a screen reader, one with a text keeps it
    ['keeps a picture\'s own text', '<img src="https://x.test/a.png" alt="园所大门">', '<img src="https://x.test/a.png" alt="园所大门">'],
    ['drops scripts', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['drops event handlers', '<img src="https://x.test/a.png" onerror="alert(1)">', '<img src="https://x.test/a.png" alt="">'],
    ['drops javascript: links', '<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['keeps pictures relative to the page', '<img src="/uploads/a.png">', '<img src="/uploads/a.png" alt="">'],
    ['drops other schemes however written', '<a href=" JaVaScRiPt:alert(1)">x</a><img src="vbscript:x">', '<a target="_blank" rel="noopener noreferrer">x</a><img alt="">'],
    ['drops a scheme split by blanks', '<a href="java\nscript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['drops data: pictures', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', '<img alt="">'],
    ['opens http links apart', '<a href="https://x.test/">x</a>', '<a href="https://x.test/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['no text at all', null, ''],
    // with the UI kit's classes a notice could draw the kit's own overlay, a fake "登录已失效" dialog
    ['drops the service\'s classes and ids', '<div class="van-overlay van-popup" id="app"><p class="van-dialog">登录已失效</p></div>', '<div><p>登录已失效</p></div>'],
    ['keeps formatting in inline style', '<p style="text-align: center; color: #e33">标题</p>', '<p style="text-align: center; color: #e33">标题</p>'],
    ['drops positioning from inline style', '<div style="position: fixed; inset: 0; z-index: 9999; color: red">x</div>', '<div style="color: red">x</div>'],
    ['drops a style with nothing left to keep', '<div style="position: absolute; top: 0">x</div>', '<div>x</div>'],
    ['caps a picture\'s width to its container', '<img src="https://x.test/a.png" style="width: 750px">', '<img src="https://x.test/a.png" style="width: 750px; max-width: 100%" alt="">'],
  ])('%s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it.each([
    ['alignment, colours and type stay', 'text-align:center;color:rgb(51, 51, 51);background-color:#fff8e1;font-weight:bold;font-size:16px;font-style:italic', 'text-align: center; color: rgb(51, 51, 51); background-color: #fff8e1; font-weight: bold; font-size: 16px; font-style: italic'],
    ['decoration, line height, indent and spacing stay', 'text-decoration: underline; line-height: 1.75; text-indent: 2em', 'text-decoration: underline; line-height: 1.75; text-indent: 2em'],
    ['margins and padding stay', 'margin: 0 auto; padding: 4px 8px; margin-top: 12px', 'margin: 0 auto; padding: 4px 8px; margin-top: 12px'],
    ['"!important" goes, the value stays', 'color: red !important', 'color: red'],
    ['names are read in any case', 'COLOR: Red', 'color: Red'],
    ['a width gets the container as its limit', 'width: 100%', 'width: 100%; max-width: 100%'],
    ['a limit of its own is kept within the container', 'max-width: 600px', 'max-width: min(600px, 100%)'],
    ['positioning goes', 'position: fixed; top: 0; left: 0; right: 0; bottom: 0; inset: 0; z-index: 10', ''],
    ['fixed heights go', 'height: 100vh; min-height: 100vh; max-height: 900px', ''],
    ['transforms and display go', 'transform: translate(-50%, -50%); display: block; float: left', ''],
    ['a background with a picture goes', 'background: url(https://x.test/a.png)', ''],
    ['a colour given by a function other than a colour one goes', 'color: var(--van-primary-color); background-color: expression(alert(1))', ''],
    ['an address inside a value goes', 'background-color: red; color: url(javascript:alert(1))', 'background-color: red'],
    ['quotes, escapes and comments go', 'color: "red"; font-size: 1\\2em; font-weight: /*x*/bold', ''],
    ['a smuggled declaration does not come through', 'color: red\\;position:fixed', ''],
    ['negative margins go', 'margin-top: -400px; margin: 0 -20px; margin-left: 8px', 'margin-left: 8px'],
    ['unbalanced brackets go', 'color: rgb(1,2,3', ''],
    ['nothing', '', ''],
  ])('inline style: %s', (_name, style, expected) => {
    expect(safeStyle(style)).toBe(expected)
  })

  it('marks pictures lazy only when asked, and only for that call', () => {
    const html = '<p>a<img src="https://x.test/a.png"></p>'
    expect(sanitizeHtml(html, { lazyImages: true })).toBe('<p>a<img src="https://x.test/a.png" loading="lazy" alt=""></p>')
    expect(sanitizeHtml(html)).toBe('<p>a<img src="https://x.test/a.png" alt=""></p>')
  })
})
