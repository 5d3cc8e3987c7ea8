import DOMPurify from 'dompurify'

// Notice, article, post and task texts come from the services as HTML. They are
// sanitised before they are shown: no scripts, no event handlers, links only to
// http(s) addresses, pictures only from http(s). The service's `class` and `id`
// go, so its HTML can never borrow the app's own styles (a UI kit dialog drawn
// over the screen); of inline style only formatting stays (alignment, colour,
// type, spacing, widths no wider than the text's container), never anything
// that places or sizes a box over the app.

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
    // a negative margin pulls the text over what lies around it
    if (name.startsWith('margin') && /(?:^|\s)-/.test(value)) continue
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

let purifier: ReturnType<typeof DOMPurify> | null = null
/** set for the duration of one sanitize call that asks for lazy pictures */
let lazyPictures = false

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return
    data.attrValue = safeStyle(data.attrValue)
    if (data.attrValue === '') data.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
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
      FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select'],
      FORBID_ATTR: ['class', 'id'],
      ALLOW_DATA_ATTR: false,
    })
  } finally {
    lazyPictures = false
  }
}
