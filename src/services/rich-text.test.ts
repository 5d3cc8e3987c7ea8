// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'

import { ALLOWED_TAGS, KEPT_ATTRIBUTES, safeStyle, sanitizeHtml } from './rich-text'

// Results are compared as whole texts, so the order of attributes counts: those kept from the
// input come first, those the sanitizer adds come after them, as with alt="" behind a kept src or
// style.
describe('sanitizeHtml', () => {
  // A refused address costs an element only that attribute. The link stays and still gets target
  // and rel, and the picture stays and still gets its empty alt. '/uploads/a.png' names no scheme
  // and passes, while 'data:' is a scheme other than http(s) and fails. A class or id goes because
  // no element's attribute list names it.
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

  // Each declaration is judged alone, so a refused one does not take its neighbours along: of the
  // three indents and spacings only 'text-indent: 2em' is left. In 'margin: 0 -20px' the minus
  // follows a blank, which is enough to refuse the whole value. 'rgb(1,2,3' passes the character
  // test but ends with one bracket open. In the smuggled case the split at ';' leaves a value
  // ending in a backslash, which is no plain value, and 'position' is no kept name.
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
    // a negative indent or spacing draws the text to the left of its own box, over what lies there
    ['negative indents and spacing go', 'text-indent: -9999px; letter-spacing: -40px; text-indent: 2em', 'text-indent: 2em'],
    ['placing by any other name goes', 'translate: 0 -100vh; rotate: 10deg; scale: 40; zoom: 30; inset-block: 0; float: right; offset-path: path(x)', ''],
    ['unbalanced brackets go', 'color: rgb(1,2,3', ''],
    ['nothing', '', ''],
  ])('inline style: %s', (_name, style, expected) => {
    // The result is rebuilt from the kept pairs, so input without blanks comes out as 'name:
    // value' joined by '; ', names in lower case and values as written. A width limit comes last:
    // 'width: 100%' gains 'max-width: 100%', and '600px' becomes 'min(600px, 100%)'.
    expect(safeStyle(style)).toBe(expected)
  })

  // The lazy wish is held in a module variable that the shared purifier's hook reads, so it must
  // be cleared after each call. The second call, without the option, would still show
  // loading="lazy" if it were not.
  it('marks pictures lazy only when asked, and only for that call', () => {
    const html = '<p>a<img src="https://x.test/a.png"></p>'
    // loading is not among the kept attributes; it is set once those have been checked, and just
    // before the missing alt, hence its place between src and alt.
    expect(sanitizeHtml(html, { lazyImages: true })).toBe('<p>a<img src="https://x.test/a.png" loading="lazy" alt=""></p>')
    expect(sanitizeHtml(html)).toBe('<p>a<img src="https://x.test/a.png" alt=""></p>')
  })

  // What a notice once drew: a full-width box "登录已失效，请重新登录" with a link, over the screen.
  const FAKE_SIGN_OUT = '<p>登录已失效，请重新登录</p><a href="https://x.test/login">去登录</a>'
  // Two fates are told apart here. Elements listed as dropped with their content, such as dialog,
  // select or iframe, leave nothing behind, while others not allowed, such as form, button or
  // marquee, leave their text in the flow. Attributes are checked per element: width may stay on a
  // picture, but a table or video loses it. The tbody in the table case comes from the HTML
  // parser, which also discards the td that stands outside a table.
  it.each([
    ['an open dialog goes with what it holds', `<p>通知</p><dialog open>${FAKE_SIGN_OUT}</dialog>`, '<p>通知</p>'],
    ['a closed dialog too', `<dialog>${FAKE_SIGN_OUT}</dialog>`, ''],
    ['a details box drawn open shows its text in the flow', '<details open><summary>更多</summary><p>内容</p></details>', '更多<p>内容</p>'],
    ['a popover loses its popover', '<div popover="manual">x</div><p popover>y</p>', '<div>x</div><p>y</p>'],
    ['a popover button and its target go', '<button popovertarget="p" popovertargetaction="show">看</button>', '看'],
    ['a form and its controls go', '<form action="https://x.test/"><input name="a" value="1"><button type="submit">提交</button></form>', '提交'],
    ['lists to pick from go whole', '<select><option>a</option></select><datalist><option>b</option></datalist><textarea>c</textarea>', ''],
    ['fieldsets, outputs, meters and progress bars go', '<fieldset><legend>L</legend><output>1</output><meter value="1"></meter><progress></progress></fieldset>', 'L1'],
    ['a marquee goes, its text stays', '<marquee behavior="alternate">滚动</marquee>', '滚动'],
    ['frames and plug-ins go whole', '<iframe src="https://x.test/"></iframe><object data="x">o</object><embed src="x">', ''],
    ['pictures drawn as vectors go whole', '<svg><foreignObject><div>x</div></foreignObject></svg><math><mi>x</mi></math>', ''],
    ['templates, styles, links, metas and bases go', '<template><p>t</p></template><style>*{}</style><link rel="stylesheet" href="https://x.test/a.css"><meta http-equiv="refresh" content="0"><base href="https://x.test/">', ''],
    ['image maps go', '<map name="m"><area shape="rect" coords="0,0,9,9" href="https://x.test/"></map><img src="https://x.test/a.png" usemap="#m" ismap>', '<img src="https://x.test/a.png" alt="">'],
    ['a picture keeps no float of its own', '<img src="https://x.test/a.png" align="right" hspace="900" vspace="900">', '<img src="https://x.test/a.png" alt="">'],
    ['a table neither floats nor grows past the text', '<table align="right" width="3000" height="900" border="1"><tr><td width="2000" colspan="2">x</td></tr></table>', '<table><tbody><tr><td colspan="2">x</td></tr></tbody></table>'],
    ['a video plays only when tapped and stays within the text', '<video src="https://x.test/a.mp4" autoplay loop muted controls width="3000" poster="javascript:x"></video>', '<video src="https://x.test/a.mp4" controls="" style="max-width: 100%"></video>'],
    ['a video\'s sources keep their address and type', '<video controls><source src="https://x.test/a.mp4" type="video/mp4" media="x"></video>', '<video controls="" style="max-width: 100%"><source src="https://x.test/a.mp4" type="video/mp4"></video>'],
    ['text stays aligned by its old attribute', '<p align="center">居中</p><td align="justify">', '<p align="center">居中</p>'],
    ['old font tags keep colour, size and face', '<font color="#e33" size="5" face="宋体">红</font>', '<font color="#e33" size="5" face="宋体">红</font>'],
    ['lists keep their numbering', '<ol start="3" type="a" reversed><li>一</li></ol>', '<ol start="3" type="a"><li>一</li></ol>'],
    ['no aria or data attributes, no hidden or dir', '<p aria-hidden="true" data-x="1" hidden dir="rtl" lang="en" tabindex="0" accesskey="a">x</p>', '<p>x</p>'],
    ['headings, quotes and emphasis stay', '<h2>标题</h2><blockquote><strong>重</strong><em>斜</em><u>下</u></blockquote>', '<h2>标题</h2><blockquote><strong>重</strong><em>斜</em><u>下</u></blockquote>'],
  ])('hostile markup: %s', (_name, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  // Every attribute kept, on every element that keeps it, given a value that
  // would place the element over the app were it read as a style.
  const PLACING = ['position:fixed;inset:0;z-index:2147483647', 'POSITION: FIXED; INSET: 0', 'x" style="position:fixed;inset:0', 'absolute', 'fixed']
  // Builds one [tag, attribute] pair for each kept attribute. The '*' entry is spread over all
  // allowed tags, so style and title are tried on every one of them, while td adds colspan,
  // rowspan and align for itself. A tag or attribute added to the lists is covered here without
  // further work.
  const kept = Object.entries(KEPT_ATTRIBUTES).flatMap(([tag, attrs]) =>
    (tag === '*' ? ALLOWED_TAGS : [tag]).flatMap((t) => Object.keys(attrs).map((attr) => [t, attr] as const)),
  )
  /** Attributes the browser reads as a text shown or an address, never as layout: they may keep such a value. */
  const TEXT_OR_ADDRESS = new Set(['title', 'alt', 'href', 'src', 'poster'])
  it.each(kept)('<%s %s> places nothing, whatever it is given', (tag, attr) => {
    for (const value of PLACING) {
      const host = document.createElement('div')
      const el = document.createElement(tag)
      // Setting the attribute through the DOM and reading outerHTML escapes the quote in 'x"
      // style="position:fixed;inset:0', so it reaches the sanitizer as one attribute value and not
      // as a second attribute.
      el.setAttribute(attr, value)
      // These elements hold no content in HTML; the others get a text.
      el.textContent = tag === 'img' || tag === 'br' || tag === 'hr' || tag === 'col' || tag === 'source' ? '' : 'x'
      // table parts only stand inside a table
      host.innerHTML = sanitizeHtml(wrapped(tag, el.outerHTML))
      for (const node of host.querySelectorAll<HTMLElement>('*')) {
        // The style is read as the DOM parsed it, not searched as text, so 'POSITION: FIXED' would
        // show up like its lower-case form.
        expect([node.style.position, node.style.inset, node.style.zIndex, node.style.top]).toEqual(['', '', '', ''])
        // null means that the attribute was dropped or that the node is one of the wrapping
        // elements; both are fine. Bare words may stay: font color="absolute" passes as a colour
        // word and face="fixed" as a font name, which is why the pattern looks for property names
        // and not for these values.
        const left = node.getAttribute(attr)
        // a colour or a font name may stay, never a placing read from it
        if (left !== null && !TEXT_OR_ADDRESS.has(attr)) expect(left).not.toMatch(/position|inset|z-index/i)
      }
    }
  })
})

/**
 * Puts a tag's HTML inside the parents it needs. The HTML parser discards a td, tr or col that
 * stands outside a table, and the test would then find no element to check and pass without having
 * tested anything.
 */
function wrapped(tag: string, html: string): string {
  if (['td', 'th'].includes(tag)) return `<table><tbody><tr>${html}</tr></tbody></table>`
  if (tag === 'tr') return `<table><tbody>${html}</tbody></table>`
  if (['tbody', 'thead', 'tfoot', 'caption', 'colgroup'].includes(tag)) return `<table>${html}</table>`
  if (tag === 'col') return `<table><colgroup>${html}</colgroup></table>`
  // From here on the parser would keep the element without its parent too; the wrapper gives it
  // the place it normally has in a text.
  if (tag === 'source') return `<video>${html}</video>`
  if (tag === 'li') return `<ul>${html}</ul>`
  if (['dt', 'dd'].includes(tag)) return `<dl>${html}</dl>`
  if (tag === 'figcaption') return `<figure>${html}</figure>`
  // All other allowed tags can stand directly in the host element.
  return html
}
