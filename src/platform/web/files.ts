// Local files in the browser: what the picker hands out are blob: addresses;
// the File behind each is kept here so uploads can send it.

const files = new Map<string, Blob>()

export function registerFile(blob: Blob, name = ''): string {
  // The app takes a file's name from the last part of its local path; a
  // fragment carries it, which the browser ignores when it loads the address.
  const uri = URL.createObjectURL(blob) + (name ? `#/${name.replace(/[/#\\]/g, '_')}` : '')
  files.set(uri, blob)
  return uri
}

export function fileAt(uri: string): Blob | undefined {
  return files.get(uri)
}
