import DOMPurify from 'dompurify'

// Notice, article, post and task texts come from the services as HTML. They are
// sanitised before they are shown, against an allow-list of what a school's
// text is made of: paragraphs and headings, emphasis, lists, tables, links,
// pictures and videos. Anything else goes, and with it everything that opens
// or floats a box of its own over the app (a dialog, a details box drawn open,
// a popover, a form and its controls, a marquee). Each element keeps only the
// attributes of its kind, each checked for its value: links only to http(s)
// addresses, pictures only from http(s), sizes only as numbers. The service's
// `class` and `id` go, so its HTML can never borrow the app's own styles (a UI
// kit dialog drawn over the screen); of inline style only formatting stays
// (alignment, colour, type, spacing, widths no wider than the text's
// container), never anything that places or sizes a box over the app.

// http(s), protocol-relative, or relative to the page (no scheme of its own)
const SAFE_URL = /^(?:https?:\/\/|\/\/|(?![a-z][a-z0-9+.-]*:))/i

/** Formatting properties kept from a service's inline style; any other goes. */
const KEPT_STYLE = new Set([
  'text-align',
  'color',
  'background-color',
  'font-weight',
  'font-size',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'letter-spacing',
  'line-height',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'max-width',
])

/** Properties whose negative values draw the text outside its own box. */
const PULLS_OUTSIDE = /^(?:margin|text-indent|letter-spacing)/

const IMPORTANT = /\s*!\s*important\s*$/i

/**
 * A value of words, numbers, units, "#" colours and colour functions. No quote,
 * backslash, comment, brace or other function can occur in it, so splitting the
 * declarations at ";" and ":" reads them exactly as the browser will.
 */
function plainValue(value: string): boolean {
  const rest = value.toLowerCase().replace(/\b(?:rgba?|hsla?)\(/g, '')
  if (!/^[a-z0-9#%.,+\-\s)]*$/.test(rest)) return false
  let depth = 0
  for (const c of value) {
    if (c === '(') depth += 1
    else if (c === ')' && --depth < 0) return false
  }
  return depth === 0
}

/** The formatting subset of an inline style, as a style text ('' when nothing stays). */
export function safeStyle(style: string): string {
  const kept: [string, string][] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const name = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).replace(IMPORTANT, '').trim()
    if (!KEPT_STYLE.has(name) || value === '' || !plainValue(value)) continue
    // a negative margin, indent or spacing pulls the text over what lies around it
    if (PULLS_OUTSIDE.test(name) && /(?:^|\s)-/.test(value)) continue
    kept.push([name, value])
  }
  const widths = kept.filter(([name]) => name === 'width' || name === 'max-width')
  const out = kept.filter(([name]) => name !== 'max-width')
  const maxWidth = widths.find(([name]) => name === 'max-width')
  // no box grows wider than the text's container
  if (maxWidth) out.push(['max-width', `min(${maxWidth[1]}, 100%)`])
  else if (widths.length > 0) out.push(['max-width', '100%'])
  return out.map(([name, value]) => `${name}: ${value}`).join('; ')
}

/** The elements a school's text is made of; any other goes (its text stays, unless listed below). */
export const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup', 'font', 'q', 'cite', 'abbr',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'a', 'img', 'figure', 'figcaption', 'video', 'source',
]

/** Elements that go with their content: what they hold was never meant to show in the text's flow. */
const DROPPED_WITH_CONTENT = ['dialog', 'template', 'select', 'datalist', 'option', 'optgroup', 'textarea', 'object', 'embed', 'iframe', 'frameset', 'frame', 'svg', 'math']

const NUMBER = /^\d{1,4}$/
const ALIGN = /^(?:left|center|right|justify)$/i
/** a colour word or a "#" colour, nothing a style could be read from */
const COLOUR = /^(?:#[0-9a-f]{3,8}|[a-z]{3,20})$/i
const FONT_SIZE = /^[1-7]$/
const FONT_FACE = /^[\w\s,\u4e00-\u9fff-]{1,60}$/
/** any value: an address (SAFE_URL decides), a style (safeStyle decides) or a text shown as text */
const ANY = /^/

/**
 * The attributes each element may keep, with the test of their value. `style`
 * (read through safeStyle), `title`, and the `href`/`src` tests (SAFE_URL)
 * hold for every element that has them.
 */
const TEXT_ALIGNED = { align: ALIGN }
export const KEPT_ATTRIBUTES: Readonly<Record<string, Readonly<Record<string, RegExp>>>> = {
  '*': { style: ANY, title: ANY },
  a: { href: ANY },
  img: { src: ANY, alt: ANY, width: NUMBER, height: NUMBER },
  video: { src: ANY, poster: ANY, controls: /^(?:|controls)$/i },
  source: { src: ANY, type: /^video\/[\w.+-]{1,40}$/i },
  font: { color: COLOUR, size: FONT_SIZE, face: FONT_FACE },
  ol: { start: NUMBER, type: /^[1aAiI]$/ },
  td: { colspan: NUMBER, rowspan: NUMBER, ...TEXT_ALIGNED },
  th: { colspan: NUMBER, rowspan: NUMBER, ...TEXT_ALIGNED },
  col: { span: NUMBER },
  colgroup: { span: NUMBER },
  tr: TEXT_ALIGNED,
  p: TEXT_ALIGNED,
  div: TEXT_ALIGNED,
  section: TEXT_ALIGNED,
  h1: TEXT_ALIGNED,
  h2: TEXT_ALIGNED,
  h3: TEXT_ALIGNED,
  h4: TEXT_ALIGNED,
  h5: TEXT_ALIGNED,
  h6: TEXT_ALIGNED,
}
const ALLOWED_ATTR = [...new Set(Object.values(KEPT_ATTRIBUTES).flatMap((a) => Object.keys(a)))]

/** Whether an element of `tag` may keep the attribute `name` with `value`. */
function attributeKept(tag: string, name: string, value: string): boolean {
  const test = KEPT_ATTRIBUTES[tag]?.[name] ?? KEPT_ATTRIBUTES['*'][name]
  return test !== undefined && test.test(value.trim())
}

let purifier: ReturnType<typeof DOMPurify> | null = null
/** set for the duration of one sanitize call that asks for lazy pictures */
let lazyPictures = false

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    if (!attributeKept(node.nodeName.toLowerCase(), data.attrName, data.attrValue)) {
      data.keepAttr = false
      return
    }
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src', 'poster']) {
      const value = node.getAttribute(attr)
      // browsers ignore blanks and control characters inside a scheme, so the test does too
      if (value !== null && !SAFE_URL.test(value.replace(/[\u0000-\u0020]/g, ''))) node.removeAttribute(attr)
    }
    if (node.tagName === 'IMG') {
      if (lazyPictures) node.setAttribute('loading', 'lazy')
      // the service's pictures come without a text; a screen reader passes over
      // them instead of reading out their address
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
    // a video is as wide as its film unless told otherwise: never wider than the text
    if (node.tagName === 'VIDEO') {
      const style = node.getAttribute('style') ?? ''
      if (!/max-width/.test(style)) node.setAttribute('style', style === '' ? 'max-width: 100%' : `${style}; max-width: 100%`)
    }
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  return purifier
}

export interface SanitizeOptions {
  /** pictures load only when they come near the screen */
  lazyImages?: boolean
}

/** The HTML as it may be shown: '' for anything that is not a text. */
export function sanitizeHtml(html: unknown, options: SanitizeOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  lazyPictures = options.lazyImages === true
  try {
    return instance().sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ADD_FORBID_CONTENTS: DROPPED_WITH_CONTENT,
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    })
  } finally {
    lazyPictures = false
  }
}
