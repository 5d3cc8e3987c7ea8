import type { SandboxApp, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { trimmedText } from '../fields.ts'
import { parentsFolder } from './albums.ts'

// The file registration and the photo attachment. The upload server itself
// ("uploadFile.php", in core.ts) stores a file and answers where it lies; the
// registration gives that stored file an id of the parent's; the attachment
// puts registered files into an album folder. The album area reads the photos
// of a folder through `photosIn`.

export const COMMON_FILE = '/common/Upload/commonFile'
export const UPLOAD_IMG = '/common/Upload/uploadImg'
export const ADD_PHOTO = '/parent/Photo/addPhoto'

export interface RegisteredFile {
  id: number
  parentId: number
  filename: string
  /** relative to the uploads folder, served at "/uploads/<path>" */
  path: string
  thumbnail_path: string
  server_id: string
}

export interface AlbumPhoto {
  /** the photo's id within its folder */
  id: number
  file_id: number
  folder_id: string
  parentId: number
  filename: string
  /** relative to the uploads folder */
  path: string
  thumbnail_path: string
  label: { label: string }[]
  is_collect: 0 | 1
  /** "YYYY-MM-DD HH:mm:ss" */
  ctime: string
}

interface Slice {
  files: Map<number, RegisteredFile>
  nextFileId: number
  nextPhotoId: number
  /** folder id (as text) -> its photos, oldest first */
  photos: Map<string, AlbumPhoto[]>
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('upload', () => ({ files: new Map(), nextFileId: 5001, nextPhotoId: 9001, photos: new Map() }))
}

/** The photos of a folder, oldest first (a copy of the list, the very records). */
export function photosIn(state: SandboxState, folderId: string | number): AlbumPhoto[] {
  return [...(slice(state).photos.get(String(folderId)) ?? [])]
}

/** The photo list of a folder itself, created when missing: the album routes seed, delete and move photos through it. */
export function folderPhotos(state: SandboxState, folderId: string | number): AlbumPhoto[] {
  const photos = slice(state).photos
  const key = String(folderId)
  let list = photos.get(key)
  if (!list) photos.set(key, (list = []))
  return list
}

/** Adds a photo record that no upload made (seed records), with fresh photo and file ids. */
export function addPhotoRecord(state: SandboxState, folderId: string | number, fields: Omit<AlbumPhoto, 'id' | 'file_id' | 'folder_id'>): AlbumPhoto {
  const s = slice(state)
  const photo: AlbumPhoto = { ...fields, id: s.nextPhotoId++, file_id: s.nextFileId++, folder_id: String(folderId) }
  folderPhotos(state, folderId).push(photo)
  return photo
}

export function registeredFile(state: SandboxState, id: number): RegisteredFile | undefined {
  return slice(state).files.get(id)
}

function timestamp(date: Date): string {
  const pad = (n: number): string => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

export default function register(app: SandboxApp): void {
  // The main API's picture upload (profile portrait, feedback pictures, the
  // enrolment form's head picture): the file in "image", stored on receipt;
  // the answer names it relative to the uploads folder. The profile and the
  // feedback screens send the file alone, without a token.
  app.main(UPLOAD_IMG, (req) => {
    const file = req.files.find((f) => f.field === 'image')
    if (!file) return fail(40005, '没有收到图片')
    if (!file.contentType.startsWith('image/')) return fail(40006, '请上传图片')
    return ok({ url: file.storedPath })
  }, { auth: false })

  app.main(COMMON_FILE, (req) => {
    const path = trimmedText(req.body.path)
    if (!path) return fail(40001, '缺少文件路径')
    if (!req.state.files.has(path)) return fail(40004, '文件不存在')
    const s = slice(req.state)
    const file: RegisteredFile = {
      id: s.nextFileId++,
      parentId: req.parent!.id,
      filename: trimmedText(req.body.filename) || path.slice(path.lastIndexOf('/') + 1),
      path,
      thumbnail_path: trimmedText(req.body.thumbnail_path),
      server_id: trimmedText(req.body.server_id),
    }
    s.files.set(file.id, file)
    return ok(file.id)
  })

  app.main(ADD_PHOTO, (req) => {
    const folderId = trimmedText(req.body.folder_id)
    if (!folderId) return fail(40002, '请选择相册')
    // a folder deleted while the upload ran, a class's or another parent's takes no photos
    if (!parentsFolder(req.state, req.parent!, folderId)) return fail(40401, '相册不存在')
    const pieces = trimmedText(req.body.file_ids).split(',').filter((p) => p !== '')
    if (!pieces.length) return fail(40003, '请选择照片')
    const s = slice(req.state)
    const files: RegisteredFile[] = []
    for (const piece of pieces) {
      const file = /^\d+$/.test(piece) ? s.files.get(Number(piece)) : undefined
      // all or nothing: one unknown id (or another parent's) attaches none
      if (!file || file.parentId !== req.parent!.id) return fail(40004, '文件不存在')
      files.push(file)
    }
    const labels = trimmedText(req.body.label)
      .split(',')
      .filter((l) => l !== '')
      .map((label) => ({ label }))
    const list = s.photos.get(folderId) ?? []
    const ctime = timestamp(new Date())
    for (const file of files) {
      list.push({
        id: s.nextPhotoId++,
        file_id: file.id,
        folder_id: folderId,
        parentId: file.parentId,
        filename: file.filename,
        path: file.path,
        thumbnail_path: file.thumbnail_path,
        label: labels.map((l) => ({ ...l })),
        is_collect: 0,
        ctime,
      })
    }
    s.photos.set(folderId, list)
    return ok(null)
  })

  // the photos a journey's upload put into a folder
  app.action('uploadedPhotos', (body, state) => ({ photos: photosIn(state, trimmedText(body.folder_id)) }))
}
