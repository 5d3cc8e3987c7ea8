// What the upload servers keep: pictures and videos, told by their content,
// never by the name or the type the sender claims. Anything else (an SVG, an
// HTML page, a script) is refused, so no stored file can run as a page.

export interface StoredType {
  contentType: string
  /** the extension the stored name gets */
  ext: string
}

const at = (data: Buffer, offset: number, bytes: number[]): boolean =>
  data.length >= offset + bytes.length && bytes.every((b, i) => data[offset + i] === b)

const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0))

/** The picture or video type of a file's content, or null when it is neither. */
export function storedTypeOf(data: Buffer): StoredType | null {
  if (at(data, 0, [0xff, 0xd8, 0xff])) return { contentType: 'image/jpeg', ext: '.jpg' }
  if (at(data, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { contentType: 'image/png', ext: '.png' }
  if (at(data, 0, ascii('GIF87a')) || at(data, 0, ascii('GIF89a'))) return { contentType: 'image/gif', ext: '.gif' }
  if (at(data, 0, ascii('RIFF')) && at(data, 8, ascii('WEBP'))) return { contentType: 'image/webp', ext: '.webp' }
  // ISO media (MP4, M4V, 3GP, QuickTime): a box "ftyp" first, naming its brand
  if (at(data, 4, ascii('ftyp'))) {
    return at(data, 8, ascii('qt  ')) ? { contentType: 'video/quicktime', ext: '.mov' } : { contentType: 'video/mp4', ext: '.mp4' }
  }
  // Matroska / WebM: an EBML header
  if (at(data, 0, [0x1a, 0x45, 0xdf, 0xa3])) return { contentType: 'video/webm', ext: '.webm' }
  return null
}
