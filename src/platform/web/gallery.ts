import type { Gallery, SaveToGallery } from '../gallery'

// A browser has no gallery to write to: the downloaded file is handed to the
// browser as a download, which a phone's browser puts with its pictures and videos.

function fallbackName(kind: 'image' | 'video'): string {
  return kind === 'image' ? 'photo.jpg' : 'video.mp4'
}

/** The file name for the download: the given one without path separators, else one by kind. */
export function downloadName(file: SaveToGallery, kind: 'image' | 'video'): string {
  const name = (file.name ?? '').split(/[/\\]/).pop()?.split(/[?#]/)[0] ?? ''
  return name.trim() || fallbackName(kind)
}

function hand(file: SaveToGallery, kind: 'image' | 'video'): Promise<void> {
  const link = document.createElement('a')
  link.href = file.filePath
  link.download = downloadName(file, kind)
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
  return Promise.resolve()
}

export const webGallery: Gallery = {
  saveImage: (file) => hand(file, 'image'),
  saveVideo: (file) => hand(file, 'video'),
}
