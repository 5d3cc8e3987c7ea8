// Local files in the browser: what the picker hands out are blob: addresses;
// the File behind each is kept here so uploads can send it.

const files = new Map<string, Blob>()

export function registerFile(blob: Blob): string {
  const uri = URL.createObjectURL(blob)
  files.set(uri, blob)
  return uri
}

export function fileAt(uri: string): Blob | undefined {
  return files.get(uri)
}
