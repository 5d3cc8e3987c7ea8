import { REFUSAL_FALLBACK } from '../services/answer'
import { rawBody } from './fakes'

// Refusals that carry no text of their own: each must still tell the parent
// something, never flash an empty toast.

export const TEXTLESS_REFUSALS: [name: string, answer: unknown, toast: string][] = [
  ['a refusal without a message', { code: 40001, data: null }, REFUSAL_FALLBACK],
  ['a refusal with an empty message', { code: 40001, message: '', data: null }, REFUSAL_FALLBACK],
  ['an HTML 502 page', rawBody('<html><body><h1>502 Bad Gateway</h1></body></html>', 502), REFUSAL_FALLBACK],
  ['a null body', null, REFUSAL_FALLBACK],
]
