import { installShare, installStats, type WebPageShare } from '../platform/share'
import type { ClockItem, TaskItem, TaskMedia, TaskSection } from '../subPagesWork/tasks/records'

// Task and clock-in records with fixed values, and a recorder of WeChat shares
// and statistics reports.

export function image(path: string, thumbnail = `${path}.thumb.png`): TaskMedia {
  return { type: 'image', thumbnail, file_path: path, cover_path: '' }
}

export function video(path: string, thumbnail = '/uploads/v/cover.png'): TaskMedia {
  return { type: 'video', thumbnail, file_path: path, cover_path: '/uploads/v/cover.png' }
}

export function makeTask(overrides: Partial<TaskItem> = {}): TaskItem {
  return {
    id: 601,
    name: '亲子共读一本绘本',
    introduce: '<p>每天读一本书</p>',
    thumbnail: '/uploads/t/601.png',
    stime: '2024-03-01',
    etime: '2024-03-31',
    ctime: '2024-03-01 08:00',
    day_num: 10,
    clockNum: 4,
    rate: 0.4,
    clock_id: 0,
    teacher_name: '李老师',
    teacher_avatar: '',
    status: 0,
    is_clock: '0',
    pic: [],
    ...overrides,
  }
}

export function makeClock(overrides: Partial<ClockItem> = {}): ClockItem {
  return {
    clock_id: 9001,
    child_name: '王小明',
    picture: '',
    clock_num: 4,
    day_num: 10,
    clock_content: '今天读了小熊的故事',
    pic: [image('/uploads/c/1.png')],
    ctime: '2024-03-04 20:00',
    remark_text: '',
    ...overrides,
  }
}

export function section(ctime: string, ...ids: number[]): TaskSection {
  return { ctime, list: ids.map((id) => makeTask({ id, name: `任务${id}` })) }
}

export interface ShareLog {
  shared: WebPageShare[]
  reported: { event: string; data: Record<string, unknown> }[]
}

/** Installs a WeChat share and a statistics report that only record. */
export function recordShares(): ShareLog {
  const log: ShareLog = { shared: [], reported: [] }
  installShare({ share: async (o) => void log.shared.push(o) })
  installStats({ report: (event, data) => void log.reported.push({ event, data }) })
  return log
}
