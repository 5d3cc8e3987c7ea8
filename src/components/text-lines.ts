// Task descriptions come as HTML or as plain text with line breaks. Plain text
// keeps its breaks once it is shown as HTML; HTML is left as it is (its own
// tags break its lines, and a newline between two tags is no line of text).

const HAS_TAG = /<[a-z!/][^>]*>/i

export function withLineBreaks(text: unknown): unknown {
  if (typeof text !== 'string' || HAS_TAG.test(text)) return text
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r\n|\r|\n/g, '<br>')
}
