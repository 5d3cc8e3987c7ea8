import DOMPurify from 'dompurify'

// Notice, article, post and task texts come from the services as HTML. They are
// sanitised before they are shown: no scripts, no event handlers or styles that
// run code, links only to http(s) addresses, pictures only from http(s).

// http(s), protocol-relative, or relative to the page (no scheme of its own)
const SAFE_URL = /^(?:https?:\/\/|\/\/|(?![a-z][a-z0-9+.-]*:))/i

let purifier: ReturnType<typeof DOMPurify> | null = null
/** set for the duration of one sanitize call that asks for lazy pictures */
let lazyPictures = false

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    for (const attr of ['href', 'src']) {
      const value = node.getAttribute(attr)
      // browsers ignore blanks and control characters inside a scheme, so the test does too
      if (value !== null && !SAFE_URL.test(value.replace(/[\u0000-\u0020]/g, ''))) node.removeAttribute(attr)
    }
    if (lazyPictures && node.tagName === 'IMG') node.setAttribute('loading', 'lazy')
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
      FORBID_ATTR: ['style'],
      ALLOW_DATA_ATTR: false,
    })
  } finally {
    lazyPictures = false
  }
}
