import type { Answer, SandboxApp, SandboxRequest } from '../app.ts'
import { fail, ok } from '../app.ts'
import { trimmedText } from '../fields.ts'
import { albumFolders, answerCollectById, collectedBy } from './albums.ts'
import { currentChild } from './children.ts'
import { folderPhotos, type AlbumPhoto } from './upload.ts'

// The find album screen's calls. The full-screen viewers use only calls the
// albums module answers; the find album lists the class's photos and the
// parent's own collection ("my photos") by date, ten items a page, and names
// photos by `id` in the collect calls: a file id to collect (a toggle), the
// item ids to take out of the collection. The collection is the albums
// module's, so a photo collected here shows collected in the class viewer too.

export const FIND_ALBUM_PATHS = {
  classPhone: '/parent/ParentDynamics/classPhone',
  myPhoto: '/parent/ParentDynamics/myPhoto',
} as const

function whole(value: unknown, fallback: number, min: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback
}

/** The photos of the current child's class folders, newest first. */
function classPhotos(req: SandboxRequest): AlbumPhoto[] {
  const child = currentChild(req.state, req.parent!)
  if (!child) return []
  const photos = albumFolders(req.state)
    .filter((f) => f.owner.kind === 'class' && f.owner.classId === child.class_id)
    .flatMap((f) => folderPhotos(req.state, f.folder_id))
  return photos.sort((a, b) => (a.ctime === b.ctime ? b.id - a.id : a.ctime < b.ctime ? 1 : -1))
}

/** One page of items, grouped by the day they were taken. */
function groups(req: SandboxRequest, photos: AlbumPhoto[], url: (p: AlbumPhoto) => string) {
  const perpage = whole(req.body.perpage, 10, 1, 100)
  const page = whole(req.body.page, 1, 1, 100000)
  const collected = collectedBy(req.state, req.parent!)
  const out: { ctime: string; list: unknown[] }[] = []
  for (const photo of photos.slice((page - 1) * perpage, page * perpage)) {
    const day = photo.ctime.slice(0, 10)
    let group = out[out.length - 1]
    if (!group || group.ctime !== day) out.push((group = { ctime: day, list: [] }))
    group.list.push({
      id: photo.id,
      files_id: photo.file_id,
      url: url(photo),
      type: photo.path.endsWith('.mp4') ? 1 : 0,
      is_collect: collected.has(photo.id) ? 1 : 0,
    })
  }
  return ok({ data: out })
}

function collectById(req: SandboxRequest, on: boolean): Answer {
  const collected = collectedBy(req.state, req.parent!)
  if (on) {
    const photo = classPhotos(req).find((p) => String(p.file_id) === trimmedText(req.body.id))
    // this call tells its refusal in `error`
    if (!photo) return { code: 40402, message: '', error: '照片不存在', data: null }
    // the screen flips its star on every success, whatever it showed
    if (collected.has(photo.id)) collected.delete(photo.id)
    else collected.add(photo.id)
    return ok(null)
  }
  const pieces = trimmedText(req.body.id).split(',')
  if (pieces.some((p) => !/^\d+$/.test(p))) return fail(40016, '请选择要移除的照片')
  for (const id of pieces) collected.delete(Number(id))
  return ok(null)
}

export default function register(app: SandboxApp): void {
  app.main(FIND_ALBUM_PATHS.classPhone, (req) => groups(req, classPhotos(req), (p) => p.path))
  app.main(FIND_ALBUM_PATHS.myPhoto, (req) => {
    const collected = collectedBy(req.state, req.parent!)
    const host = `http://${req.headers.host ?? '127.0.0.1'}/uploads/`
    return groups(
      req,
      classPhotos(req).filter((p) => collected.has(p.id)),
      (p) => host + p.path,
    )
  })
  answerCollectById(collectById)
}
