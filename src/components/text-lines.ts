// Task descriptions come as HTML or as plain text with line breaks. Plain text
// keeps its breaks once it is shown as HTML; HTML is left as it is (its own
// tags break its lines, and a newline between two tags is no line of text).

const HAS_TAG = /<[a-z!/][^>]*>/i

export function withLineBreaks(text: unknown): unknown {
  if (typeof text !== 'string' || HAS_TAG.test(text)) return text
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r\n|\r|\n/g, '<br>')
}

const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' }

/**
 * The words of a description, as plain text with a line per paragraph, for a
 * card that shows a line or two of it: HTML loses its tags, pictures, tables'
 * frames, scripts and styles; its entities become their characters.
 */
export function plainText(text: unknown): string {
  if (typeof text !== 'string') return ''
  const words = HAS_TAG.test(text)
    ? text
        .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/<br\s*\/?>|<\/(p|div|li|tr|h[1-6]|ul|ol|table|blockquote|section)\s*>/gi, '\n')
        .replace(/<\/(td|th)\s*>/gi, ' ')
        .replace(/<[^>]*>/g, '')
        .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
          if (name[0] === '#') {
            const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10)
            return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
          }
          return ENTITIES[name.toLowerCase()] ?? whole
        })
    : text
  return words
    .split(/\r\n|\r|\n/)
    .map((line) => line.replace(/[ \t\u00a0]+/g, ' ').trim())
    .filter((line) => line !== '')
    .join('\n')
}
