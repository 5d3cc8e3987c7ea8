// A picture that cannot load (a portrait or a cover whose file is gone, an
// address the service got wrong) shows a placeholder picture instead of the
// browser's broken-picture mark. One listener for the whole document: error
// events do not bubble, but they pass the document on their way down.
// A picture may name its own placeholder in `data-placeholder`.

export const PLACEHOLDER_PICTURE = '/static/images/picture-placeholder.svg'

export function installPictureFallback(root: Document = document): () => void {
  const onError = (e: Event): void => {
    const img = e.target
    if (!(img instanceof HTMLImageElement)) return
    const placeholder = new URL(img.dataset.placeholder || PLACEHOLDER_PICTURE, root.baseURI).href
    // the placeholder itself did not load: leave it, or this would go on for ever
    if (img.src === placeholder) return
    img.removeAttribute('srcset')
    img.src = placeholder
  }
  root.addEventListener('error', onError, true)
  return () => root.removeEventListener('error', onError, true)
}
