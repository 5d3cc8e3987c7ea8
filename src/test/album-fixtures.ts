import type { FolderItem, PhotoItem, PhotoSection } from '../services/album-records'

// Fixtures of the album records, with fixed values.

export function makeFolder(over: Partial<FolderItem> = {}): FolderItem {
  return { folder_id: 201, name: '宝宝成长记', cover_path: 'https://main.test/uploads/p/cover.jpg', photo_num: 3, range_type: 'normal', ...over }
}

/** n folders with ids counting up from 1 */
export function folders(n: number, over: Partial<FolderItem> = {}): FolderItem[] {
  return Array.from({ length: n }, (_, i) => makeFolder({ folder_id: i + 1, name: `相册${i + 1}`, ...over }))
}

export function makePhoto(id: number, over: Partial<PhotoItem> = {}): PhotoItem {
  return {
    id,
    file_id: 5000 + id,
    path: `https://main.test/uploads/p/${id}.jpg`,
    thumbnail_path: `https://main.test/uploads/t/${id}.jpg`,
    label: [],
    is_collect: 0,
    ...over,
  }
}

/** A date section with photos of the given ids. */
export function section(date: string, ...ids: number[]): PhotoSection {
  return { date, list: ids.map((id) => makePhoto(id)) }
}

/** A photo list answer: count and sections. */
export function photoPage(count: number, ...sections: PhotoSection[]) {
  return { code: 0, message: 'ok', data: { count, list: sections } }
}

/** A folder list answer. */
export function folderPage(count: number, list: FolderItem[]) {
  return { code: 0, message: 'ok', data: { count, list } }
}

/** The ids of the photos of sections, section by section. */
export function idsOf(sections: PhotoSection[]): (string | number)[][] {
  return sections.map((s) => s.list.map((p) => p.id))
}
