import type { Answer, Parent, SandboxApp, SandboxRequest, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { trimmedText } from '../fields.ts'
import { currentChild } from './children.ts'
import { addPhotoRecord, folderPhotos, type AlbumPhoto } from './upload.ts'

// The photo albums: the current child's own folders, which the parent makes,
// renames, fills, empties and deletes, and the class's folders, which the
// school fills and the parent browses and collects from. The photos of every
// folder live in the upload module's slice (where an upload puts them); this
// module keeps the folders and the parents' collections.

export const ALBUM_PATHS = {
  childFolderList: '/parent/Photo/childPhotofolderList',
  classFolderList: '/parent/Photo/classPhotofolderList',
  folderSave: '/parent/Photo/childPhotofolderSave',
  folderDel: '/parent/Photo/childPhotofolderDel',
  movePhoto: '/parent/Photo/movePhoto',
  photoList: '/parent/Photo/photoList',
  delPhoto: '/parent/Photo/delPhoto',
  labelSave: '/parent/Photo/photoLabelSave',
  addCollect: '/parent/ParentDynamics/addCollectMyPhoto',
  unCollect: '/parent/ParentDynamics/unCollectMyPhoto',
  popularLabel: '/common/TypeDictionary/popularLabel',
} as const

export const POPULAR_LABELS = ['春游', '运动会', '手工', '生日', '阅读']
export const NAME_MAX = 20

/** Seeded folder ids, for tests and journeys. */
export const FOLDERS = {
  /** child 101: "normal", photos on three dates, a video among them */
  growth: 201,
  /** child 101: fixed (not "normal"), two photos */
  fixed: 202,
  /** child 101: "normal", empty */
  trip: 203,
  /** child 102 */
  second: 211,
  /** class 11: 24 photos, the second date running across the two pages, a video */
  spring: 301,
  /** class 11: five photos */
  sports: 302,
  /** class 11: empty */
  childrenDay: 303,
} as const

type Owner = { kind: 'child'; childId: number } | { kind: 'class'; classId: number }

export interface AlbumFolder {
  folder_id: number
  name: string
  range_type: string
  owner: Owner
}

interface Slice {
  folders: AlbumFolder[]
  nextFolderId: number
  /** parent id -> the class photo ids the parent collected */
  collected: Map<number, Set<number>>
}

/** A day's photos of a seeded folder: their date, how many, and which of them are videos (by position). */
interface SeedDay {
  date: string
  count: number
  videos?: number[]
}

function seedFolder(state: SandboxState, folder: AlbumFolder, days: SeedDay[]): AlbumFolder {
  let n = 0
  for (const day of days) {
    for (let i = 0; i < day.count; i++) {
      n += 1
      // later photos of a day were taken later: they come first in the answers
      const time = `${String(8 + Math.floor(i / 6)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`
      const base = `sample/album-${folder.folder_id}-${n}`
      const video = day.videos?.includes(i) ?? false
      addPhotoRecord(state, folder.folder_id, {
        parentId: 0,
        filename: video ? `album-${n}.mp4` : `album-${n}.jpg`,
        path: video ? `${base}.mp4` : `${base}.jpg`,
        thumbnail_path: video ? `${base}-poster.jpg` : `${base}.jpg`,
        label: n % 4 === 1 ? [{ label: '成长' }] : [],
        is_collect: 0,
        ctime: `${day.date} ${time}`,
      })
    }
  }
  return folder
}

function seed(state: SandboxState): Slice {
  const child = (childId: number): Owner => ({ kind: 'child', childId })
  const klass = (classId: number): Owner => ({ kind: 'class', classId })
  const folders = [
    seedFolder(state, { folder_id: FOLDERS.growth, name: '宝宝成长记', range_type: 'normal', owner: child(101) }, [
      { date: '2025-05-20', count: 3, videos: [2] },
      { date: '2025-05-12', count: 4 },
      { date: '2025-04-30', count: 2 },
    ]),
    seedFolder(state, { folder_id: FOLDERS.fixed, name: '默认相册', range_type: 'default', owner: child(101) }, [{ date: '2025-03-08', count: 2 }]),
    seedFolder(state, { folder_id: FOLDERS.trip, name: '周末出游', range_type: 'normal', owner: child(101) }, []),
    seedFolder(state, { folder_id: FOLDERS.second, name: '小红的相册', range_type: 'normal', owner: child(102) }, [{ date: '2025-05-02', count: 2 }]),
    seedFolder(state, { folder_id: FOLDERS.spring, name: '春游活动', range_type: 'class', owner: klass(11) }, [
      { date: '2025-04-18', count: 15 },
      { date: '2025-04-17', count: 9, videos: [0] },
    ]),
    seedFolder(state, { folder_id: FOLDERS.sports, name: '运动会', range_type: 'class', owner: klass(11) }, [{ date: '2025-05-01', count: 5 }]),
    seedFolder(state, { folder_id: FOLDERS.childrenDay, name: '六一儿童节', range_type: 'class', owner: klass(11) }, []),
  ]
  return { folders, nextFolderId: 1001, collected: new Map() }
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('albums', () => seed(state))
}

// ---- reading requests ----

function whole(value: unknown, fallback: number, min: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : fallback
}

function ids(value: unknown): number[] | null {
  const pieces = trimmedText(value).split(',')
  if (pieces.some((p) => !/^\d+$/.test(p))) return null
  return pieces.map(Number)
}

/** The folders of every child and class (the records themselves). */
export function albumFolders(state: SandboxState): AlbumFolder[] {
  return slice(state).folders
}

/** The class photo ids a parent collected (the set itself). */
export function collectedBy(state: SandboxState, parent: Parent): Set<number> {
  const all = slice(state).collected
  let set = all.get(parent.id)
  if (!set) all.set(parent.id, (set = new Set()))
  return set
}

/** The current child's own folder with that id. */
function ownFolder(req: SandboxRequest, id: unknown): AlbumFolder | undefined {
  const child = currentChild(req.state, req.parent!)
  if (!child) return undefined
  return slice(req.state).folders.find((f) => String(f.folder_id) === trimmedText(id) && f.owner.kind === 'child' && f.owner.childId === child.id)
}

/** A folder of the parent's own that photos may be put in: one of any of the parent's children (not a class's, not a deleted one). */
export function parentsFolder(state: SandboxState, parent: Parent, id: unknown): AlbumFolder | undefined {
  return slice(state).folders.find(
    (f) => String(f.folder_id) === trimmedText(id) && f.owner.kind === 'child' && parent.childIds.includes(f.owner.childId),
  )
}

/** A folder the parent may look at: one of the current child's or of its class. */
function visibleFolder(req: SandboxRequest, id: unknown): AlbumFolder | undefined {
  const child = currentChild(req.state, req.parent!)
  if (!child) return undefined
  return slice(req.state).folders.find((f) => {
    if (String(f.folder_id) !== trimmedText(id)) return false
    return f.owner.kind === 'child' ? f.owner.childId === child.id : f.owner.classId === child.class_id
  })
}

/** The photos of a folder, newest first. */
function newestFirst(state: SandboxState, folder: AlbumFolder): AlbumPhoto[] {
  return [...folderPhotos(state, folder.folder_id)].sort((a, b) => (a.ctime === b.ctime ? b.id - a.id : a.ctime < b.ctime ? 1 : -1))
}

/** The address the app loads a stored file from. */
function fileUrl(req: SandboxRequest, path: string): string {
  if (!path) return ''
  return `http://${req.headers.host ?? '127.0.0.1'}/uploads/${path}`
}

function folderRecord(req: SandboxRequest, folder: AlbumFolder) {
  const photos = newestFirst(req.state, folder)
  return {
    folder_id: folder.folder_id,
    name: folder.name,
    cover_path: photos.length ? fileUrl(req, photos[0].path) : '',
    photo_num: photos.length,
    range_type: folder.range_type,
  }
}

function page<T>(req: SandboxRequest, all: T[]): T[] {
  const perpage = whole(req.body.perpage, 20, 1, 100)
  const at = whole(req.body.page, 1, 1, 100000)
  return all.slice((at - 1) * perpage, at * perpage)
}

function folderList(req: SandboxRequest, owner: (f: AlbumFolder) => boolean) {
  // fixed folders first, then the parent's own, the newest first
  const folders = slice(req.state)
    .folders.filter(owner)
    .sort((a, b) => (a.range_type === 'normal') === (b.range_type === 'normal') ? b.folder_id - a.folder_id : a.range_type === 'normal' ? 1 : -1)
  return ok({ count: folders.length, list: page(req, folders).map((f) => folderRecord(req, f)) })
}

type CollectById = (req: SandboxRequest, on: boolean) => Answer
let collectById: CollectById | null = null

/** Lets another module answer the collect calls that name a photo by `id` instead of `photo_id`. */
export function answerCollectById(handler: CollectById): void {
  collectById = handler
}

export default function register(app: SandboxApp): void {
  app.main(ALBUM_PATHS.childFolderList, (req) => {
    const child = currentChild(req.state, req.parent!)
    return folderList(req, (f) => !!child && f.owner.kind === 'child' && f.owner.childId === child.id)
  })

  app.main(ALBUM_PATHS.classFolderList, (req) => {
    const child = currentChild(req.state, req.parent!)
    return folderList(req, (f) => !!child && f.owner.kind === 'class' && f.owner.classId === child.class_id)
  })

  app.main(ALBUM_PATHS.folderSave, (req) => {
    const name = typeof req.body.name === 'string' ? req.body.name.trim() : ''
    if (!name) return fail(40010, '请填写相册名称')
    if (Array.from(name).length > NAME_MAX) return fail(40011, '相册名称不能超过20个字')
    const s = slice(req.state)
    if (trimmedText(req.body.folder_id) === '0' || trimmedText(req.body.folder_id) === '') {
      const child = currentChild(req.state, req.parent!)
      if (!child) return fail(40012, '请先绑定幼儿')
      const folder: AlbumFolder = { folder_id: s.nextFolderId++, name, range_type: 'normal', owner: { kind: 'child', childId: child.id } }
      s.folders.push(folder)
      return ok(folder.folder_id)
    }
    const folder = ownFolder(req, req.body.folder_id)
    if (!folder) return fail(40401, '相册不存在')
    if (folder.range_type !== 'normal') return fail(40013, '该相册不能修改')
    folder.name = name
    return ok(folder.folder_id)
  })

  app.main(ALBUM_PATHS.folderDel, (req) => {
    const folder = ownFolder(req, req.body.folder_id)
    if (!folder) return fail(40401, '相册不存在')
    if (folder.range_type !== 'normal') return fail(40013, '该相册不能删除')
    const s = slice(req.state)
    s.folders.splice(s.folders.indexOf(folder), 1)
    folderPhotos(req.state, folder.folder_id).splice(0)
    return ok(null)
  })

  app.main(ALBUM_PATHS.photoList, (req) => {
    const folder = visibleFolder(req, req.body.folder_id)
    if (!folder) return fail(40401, '相册不存在')
    const photos = newestFirst(req.state, folder)
    const collected = collectedBy(req.state, req.parent!)
    const sections: { date: string; list: unknown[] }[] = []
    for (const photo of page(req, photos)) {
      const date = photo.ctime.slice(0, 10)
      let section = sections[sections.length - 1]
      if (!section || section.date !== date) sections.push((section = { date, list: [] }))
      section.list.push({
        id: photo.id,
        file_id: photo.file_id,
        path: fileUrl(req, photo.path),
        thumbnail_path: fileUrl(req, photo.thumbnail_path),
        label: photo.label.map((l) => ({ ...l })),
        is_collect: folder.owner.kind === 'class' && collected.has(photo.id) ? 1 : 0,
      })
    }
    return ok({ count: photos.length, list: sections })
  })

  app.main(ALBUM_PATHS.delPhoto, (req) => {
    const folder = ownFolder(req, req.body.folder_id)
    if (!folder) return fail(40401, '相册不存在')
    const wanted = ids(req.body.photo_id)
    const list = folderPhotos(req.state, folder.folder_id)
    // all or nothing: one id not in the folder deletes none
    if (!wanted || wanted.some((id) => !list.some((p) => p.id === id))) return fail(40402, '照片不存在')
    for (const id of wanted) {
      const at = list.findIndex((p) => p.id === id)
      if (at >= 0) list.splice(at, 1)
    }
    return ok(null)
  })

  app.main(ALBUM_PATHS.movePhoto, (req) => {
    const from = ownFolder(req, req.body.old_folder_id)
    const to = ownFolder(req, req.body.folder_id)
    if (!from || !to) return fail(40401, '相册不存在')
    if (from === to) return fail(40014, '照片已在该相册中')
    const wanted = ids(req.body.photo_id)
    const source = folderPhotos(req.state, from.folder_id)
    if (!wanted || wanted.some((id) => !source.some((p) => p.id === id))) return fail(40402, '照片不存在')
    const target = folderPhotos(req.state, to.folder_id)
    for (const id of wanted) {
      const at = source.findIndex((p) => p.id === id)
      const [photo] = source.splice(at, 1)
      photo.folder_id = String(to.folder_id)
      target.push(photo)
    }
    return ok(null)
  })

  app.main(ALBUM_PATHS.labelSave, (req) => {
    const folder = ownFolder(req, req.body.folder_id)
    if (!folder) return fail(40401, '相册不存在')
    const photo = folderPhotos(req.state, folder.folder_id).find((p) => String(p.id) === trimmedText(req.body.photo_id))
    if (!photo) return fail(40402, '照片不存在')
    const labels = (typeof req.body.label === 'string' ? req.body.label : '').split(',').filter((l) => l !== '')
    if (!labels.length) return fail(40015, '标签不能为空')
    photo.label = labels.map((label) => ({ label }))
    return ok(null)
  })

  const collect = (on: boolean) => (req: SandboxRequest) => {
    // the find album names its photos by `id` alone; the module of that screen answers it
    if (req.body.photo_id === undefined && req.body.id !== undefined && collectById) return collectById(req, on)
    const folder = visibleFolder(req, req.body.from_folder_id)
    if (!folder) return fail(40401, '相册不存在')
    const photo = folderPhotos(req.state, folder.folder_id).find((p) => String(p.id) === trimmedText(req.body.photo_id))
    if (!photo) return fail(40402, '照片不存在')
    const set = collectedBy(req.state, req.parent!)
    if (on) set.add(photo.id)
    else set.delete(photo.id)
    return ok(null)
  }
  app.main(ALBUM_PATHS.addCollect, collect(true))
  app.main(ALBUM_PATHS.unCollect, collect(false))

  app.main(ALBUM_PATHS.popularLabel, () => ok(POPULAR_LABELS.map((label) => ({ label }))))

  // more photos in a seeded folder, taken on one day (a journey that needs several pages)
  app.action('addFolderPhotos', (body, state) => {
    const folder = slice(state).folders.find((f) => String(f.folder_id) === trimmedText(body.folder_id))
    if (!folder) return { error: 'no such folder' }
    seedFolder(state, folder, [{ date: trimmedText(body.date) || '2025-06-01', count: whole(body.count, 1, 1, 200) }])
    return { photos: folderPhotos(state, folder.folder_id).length }
  })

  // the folders of a child (or of a class) with their photos, newest first
  app.action('albumFolders', (body, state) => {
    const owner = body.class_id !== undefined ? { kind: 'class', id: Number(body.class_id) } : { kind: 'child', id: Number(body.child_id) }
    return {
      folders: slice(state)
        .folders.filter((f) => f.owner.kind === owner.kind && (f.owner.kind === 'child' ? f.owner.childId : f.owner.classId) === owner.id)
        .map((f) => ({ folder_id: f.folder_id, name: f.name, range_type: f.range_type, photos: folderPhotos(state, f.folder_id).map((p) => p.id) })),
    }
  })

  // a long folder for journeys and benches: `count` photos older than the
  // folder's own, thirty to a day
  app.action('seedAlbumPhotos', (body, state) => {
    const folder = slice(state).folders.find((f) => String(f.folder_id) === trimmedText(body.folder_id))
    if (!folder) return { error: 'no such folder' }
    const count = whole(body.count, 0, 0, 20000)
    const start = Date.UTC(2024, 11, 31)
    for (let n = 1; n <= count; n++) {
      const day = new Date(start - Math.floor((n - 1) / 30) * 86400_000).toISOString().slice(0, 10)
      const i = (n - 1) % 30
      const base = `sample/long-${folder.folder_id}-${n}`
      addPhotoRecord(state, folder.folder_id, {
        parentId: 0,
        filename: `long-${n}.jpg`,
        path: `${base}.jpg`,
        thumbnail_path: `${base}.jpg`,
        label: [],
        is_collect: 0,
        ctime: `${day} ${String(20 - Math.floor(i / 2)).padStart(2, '0')}:${i % 2 === 0 ? '30' : '00'}:00`,
      })
    }
    return { count: folderPhotos(state, folder.folder_id).length }
  })
}
