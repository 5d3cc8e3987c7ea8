/*
 * Answers the task list, the task details and the clock-in from one slice of sandbox state, which
 * the seed functions fill. Lookups go from the signed-in parent to the current child and then to
 * that child's tasks, so another child's task counts as missing. The clock-in route runs all its
 * checks before it touches the slice, then updates the list of records and the task together.
 * Records are changed in place, and the list, the details and `homeTasks` read those same objects,
 * so a clock-in shows up in each of them without further work.
 */
import type { Child, SandboxApp, SandboxRequest, SandboxState, UploadedFile } from '../app.ts'
import { fail, ok } from '../app.ts'
import { text } from '../fields.ts'
import { currentChild } from './children.ts'

// Parent-child tasks and their clock-ins (product API). The tasks are per
// child: the campus home's card shows the ongoing ones (`homeTasks`), the task
// list pages them by tab in date sections, the details add the clock-in
// records, and "/parent/Task/toClock" takes a multipart clock-in and adds a
// record. Paths of pictures are relative to the product host's root.

export interface TaskMedia {
  type: 'image' | 'video'
  thumbnail: string
  file_path: string
  /**
   * Empty for pictures; a video has its still image both here and in `thumbnail`.
   */
  cover_path: string
}

/**
 * `clock_id` and `is_clock` speak of today's clock-in, not of the history: task 601 has four
 * records and still starts with 0 and "0". The two change together.
 */
export interface TaskRecord {
  id: number
  name: string
  introduce: string
  thumbnail: string
  stime: string
  etime: string
  ctime: string
  day_num: number
  /**
   * Left out while a task has no clock-in, as on 603; the clock-in route counts a missing value as
   * 0.
   */
  clockNum?: number
  /**
   * A fraction from 0 to 1, clock-ins divided by `day_num`, not a percentage.
   */
  rate: number
  clock_id: number
  teacher_name: string
  teacher_avatar: string
  /** 0 ongoing, 1 ended */
  status: number
  is_clock: string
  pic: TaskMedia[]
}

/**
 * `clock_num` is the position of the clock-in within its task, counted from 1, while `clock_id` is
 * unique over all tasks.
 */
export interface ClockRecord {
  clock_id: number
  child_id: number
  child_name: string
  picture: string
  clock_num: number
  day_num: number
  clock_content: string
  pic: TaskMedia[]
  ctime: string
  remark_text: string
}

/**
 * Tasks are keyed by child but clock-ins and days left by task id alone, so a task id must not
 * occur under two children.
 */
interface Slice {
  /** child id -> the tasks of the child, newest first */
  tasks: Map<number, TaskRecord[]>
  /** task id -> its clock-ins, newest first */
  clocks: Map<number, ClockRecord[]>
  /** task id -> days left until its end */
  remaining: Map<number, number>
  /**
   * Starts above the seeded clock-in ids, which end at 9001, so new records cannot collide with
   * them.
   */
  nextClockId: number
}

export const MAX_CLOCK_TEXT = 140
export const MAX_CLOCK_PICTURES = 9
const VIDEO_FIELD = 'files'
const VIDEO_THUMBNAIL = '/uploads/sample/clock-video.png'

const picture = (name: string): TaskMedia => ({
  type: 'image',
  thumbnail: `/uploads/sample/${name}.png`,
  file_path: `/uploads/sample/${name}.png`,
  cover_path: '',
})
const sampleVideo = (name: string): TaskMedia => ({
  type: 'video',
  thumbnail: `/uploads/sample/${name}.png`,
  file_path: `/uploads/sample/${name}.mp4`,
  cover_path: `/uploads/sample/${name}.png`,
})

/**
 * Builds a seeded task and derives the linked fields: `clockNum` 4 of `dayNum` 10 gives rate 0.4,
 * an undefined `clockNum` leaves the field out with rate 0, and a `clockId` other than 0 sets
 * `is_clock` to "1". `more` is spread last and overrides any of these, but nothing is derived
 * again from it.
 */
function task(
  id: number,
  name: string,
  introduce: string,
  thumbnail: string,
  dayNum: number,
  clockNum: number | undefined,
  clockId: number,
  more: Partial<TaskRecord> = {},
): TaskRecord {
  return {
    id,
    name,
    introduce,
    thumbnail,
    stime: '2024-03-01',
    etime: '2024-03-31',
    ctime: '2024-03-01 08:00',
    day_num: dayNum,
    ...(clockNum === undefined ? {} : { clockNum }),
    rate: clockNum === undefined ? 0 : clockNum / dayNum,
    clock_id: clockId,
    teacher_name: '李老师',
    teacher_avatar: '',
    status: 0,
    is_clock: clockId === 0 ? '0' : '1',
    pic: [],
    ...more,
  }
}

/** Ended tasks of February, four a day, so the ended tab has two pages and a day across them. */
function endedTasks(): TaskRecord[] {
  const names = ['认识水果', '学系鞋带', '种一盆绿豆', '垃圾分类', '给妈妈讲故事', '折纸飞机', '帮忙摆碗筷', '数一数台阶', '画全家福']
  return Array.from({ length: 18 }, (_, i) => {
    // Indexes 0 to 3 fall on the 28th, 4 to 7 on the 27th, and so on down to 16 and 17 on the
    // 24th, which keeps the dates descending as `sectionsOf` needs.
    const day = String(28 - Math.floor(i / 4)).padStart(2, '0')
    const dayNum = 5
    // Ids run from 650 to 667. The clock-in count cycles through 5, 4 and 3 of 5 days, giving
    // rates 1, 0.8 and 0.6, and every fourth task has no thumbnail.
    return task(650 + i, `${names[i % names.length]}（${i + 1}）`, '寒假里的亲子小任务。', i % 4 === 0 ? '' : `/uploads/sample/ended-${i + 1}.png`, dayNum, dayNum - (i % 3), 0, {
      stime: `2024-02-${day}`,
      etime: `2024-02-${day}`,
      ctime: `2024-02-${day} 0${8 + (i % 3)}:00`,
      status: 1,
      teacher_avatar: i % 2 ? 'sample/teacher-1.png' : '',
    })
  })
}

/**
 * The outer keys are child ids. Each call builds new objects, which matters because clock-ins and
 * `lengthenTasks` change the records in place.
 */
function seedTasks(): Map<number, TaskRecord[]> {
  return new Map([
    [
      101,
      [
        task(
          601,
          '亲子共读一本绘本',
          '每天和孩子一起读一本绘本，拍下你们读书的样子。',
          '/uploads/sample/task-reading.png',
          10,
          4,
          0,
          { pic: [picture('task-reading'), picture('task-reading-2')] },
        ),
        task(602, '整理自己的玩具', '请孩子自己把玩具放回原处，家长拍照记录。', '', 7, 7, 9001, { pic: [picture('task-toys')] }),
        task(603, '跳绳小达人', '每天跳绳五分钟。', '/uploads/sample/task-rope.mp4', 14, undefined, 0, {
          pic: [sampleVideo('task-rope')],
        }),
        task(604, '认识春天的花', '带孩子到公园认识三种花。', '/uploads/sample/task-flower.png', 5, 1, 0),
        ...endedTasks(),
      ],
    ],
    [
      102,
      [
        task(611, '小手洗干净', '饭前便后认真洗手，唱一遍洗手歌。', '/uploads/sample/task-wash.png', 7, 2, 0),
        task(612, '寒假作息表', '和孩子一起做一张作息表。', '', 5, 5, 0, { status: 1, ctime: '2024-02-10 08:00' }),
      ],
    ],
  ])
}

/**
 * `who` defaults to child 101, so a record for a task of child 102 has to pass it, as the one for
 * 611 does.
 */
function clock(id: number, taskId: number, num: number, dayNum: number, content: string, pic: TaskMedia[], ctime: string, remark = '', who = { id: 101, name: '王小明' }): ClockRecord {
  return { clock_id: id, child_id: who.id, child_name: who.name, picture: '', clock_num: num, day_num: dayNum, clock_content: content, pic, ctime, remark_text: remark }
}

/**
 * The top record's number has to equal the task's `clockNum`, since the next clock-in counts on
 * from the task. The list itself may be shorter: 602 holds only its seventh clock-in, whose id
 * 9001 is also the task's `clock_id`.
 */
function seedClocks(): Map<number, ClockRecord[]> {
  return new Map([
    [
      601,
      [
        clock(8804, 601, 4, 10, '今天读了《好饿的毛毛虫》，宝宝最喜欢毛毛虫变成蝴蝶。', [picture('clock-reading-4')], '2024-03-04 20:10', '坚持得很好！'),
        clock(8803, 601, 3, 10, '一起读了两本书，还给爸爸讲了一遍。', [picture('clock-reading-3a'), picture('clock-reading-3b'), picture('clock-reading-3c')], '2024-03-03 19:45'),
        clock(8802, 601, 2, 10, '宝宝自己翻页讲故事。', [sampleVideo('clock-reading-2')], '2024-03-02 20:30'),
        clock(8801, 601, 1, 10, '第一天，读了小熊的故事。', [picture('clock-reading-1')], '2024-03-01 21:00'),
      ],
    ],
    [602, [clock(9001, 602, 7, 7, '玩具都回家啦。', [picture('clock-toys-7'), picture('clock-toys-7b')], '2024-03-07 18:00', '真棒！')]],
    [604, [clock(8901, 604, 1, 5, '认识了迎春花。', [picture('clock-flower-1')], '2024-03-02 10:00')]],
    [611, [clock(8951, 611, 2, 7, '洗手歌唱完了。', [picture('clock-wash-2')], '2024-03-02 12:00', '', { id: 102, name: '王小红' })]],
  ])
}

/**
 * Holds the ongoing tasks only; the details answer 0 days for ended ones.
 */
const REMAINING: Record<number, number> = { 601: 12, 602: 12, 603: 20, 604: 3, 611: 8 }

/**
 * Object.entries yields the ids as strings, so they are turned back into numbers; otherwise
 * looking up `remaining` by a task's numeric id would find nothing.
 */
function slice(state: SandboxState): Slice {
  return state.slice<Slice>('tasks', () => ({
    tasks: seedTasks(),
    clocks: seedClocks(),
    remaining: new Map(Object.entries(REMAINING).map(([id, days]) => [Number(id), days])),
    nextClockId: 10001,
  }))
}

/** The ongoing tasks of a child, as the campus home's card lists them (the records themselves). */
export function homeTasks(state: SandboxState, childId: number): TaskRecord[] {
  return (slice(state).tasks.get(childId) ?? []).filter((t) => t.status === 0)
}

/**
 * Hands out the stored array itself when there is one, so callers should slice it rather than sort
 * or edit it. A task without clock-ins gets a fresh empty array that is not stored.
 */
export function clocksOf(state: SandboxState, taskId: number): ClockRecord[] {
  return slice(state).clocks.get(taskId) ?? []
}

/**
 * Reads a paging number. Missing, zero, negative, fractional or non-numeric input gives the
 * fallback, and larger values are capped: with fallback 15 and max 50, "abc" gives 15 and 80 gives
 * 50.
 */
function whole(value: unknown, fallback: number, max: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

function child(req: SandboxRequest): Child | undefined {
  // The assertion relies on a signed-in parent, so this must not be used from a route registered
  // with `auth: false`.
  return currentChild(req.state, req.parent!)
}

function taskOf(req: SandboxRequest): TaskRecord | undefined {
  const c = child(req)
  // A multipart form sends the id as text and JSON may send a number; both end up comparable to
  // the numeric task id. A missing id becomes NaN, which equals no task.
  const id = Number(req.body.id)
  return c ? (slice(req.state).tasks.get(c.id) ?? []).find((t) => t.id === id) : undefined
}

/** The clock-in answer carries its text in `msg`, as the app reads it. */
function refused(message: string): ReturnType<typeof fail> {
  return { ...fail(1, message), msg: message }
}

/** A page of tasks (perpage counts tasks) as date sections, newest first. */
function sectionsOf(tasks: TaskRecord[], page: number, perpage: number): { ctime: string; list: TaskRecord[] }[] {
  const sections: { ctime: string; list: TaskRecord[] }[] = []
  // Paging comes before grouping, so a day can be split over two pages and then has a section on
  // each. With 15 a page, page 2 takes indexes 15 to 29; a page past the end gives no sections.
  for (const t of tasks.slice((page - 1) * perpage, page * perpage)) {
    const date = t.ctime.slice(0, 10)
    const last = sections[sections.length - 1]
    // Only the latest section is compared, so the tasks must already be ordered by date; a date
    // that came back later would open a second section.
    if (last && last.ctime === date) last.list.push(t)
    else sections.push({ ctime: date, list: [t] })
  }
  return sections
}

/**
 * Local time in the seed's "YYYY-MM-DD HH:MM" form. Months count from 0 in Date, hence the + 1.
 */
function nowText(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** The media of a clock-in: pictures in the fields "0" to "8" in their order, or one video in "files". */
function clockMedia(files: UploadedFile[]): TaskMedia[] | string {
  // Sorted by field number because the order of arrival is not the order the parent chose.
  // `filter` has already made a new array, so the request's own list keeps its order.
  const pictures = files.filter((f) => /^[0-8]$/.test(f.field)).sort((a, b) => Number(a.field) - Number(b.field))
  const videos = files.filter((f) => f.field === VIDEO_FIELD)
  const others = files.length - pictures.length - videos.length
  // A single file in an unexpected field, "9" included, refuses the whole clock-in rather than
  // being dropped.
  if (others > 0) return '文件字段有误'
  if (pictures.length && videos.length) return '图片和视频不能同时上传'
  if (videos.length > 1) return '只能上传一个视频'
  // The fields stop at "8", so more than nine pictures can only come from a repeated field name.
  if (pictures.length > MAX_CLOCK_PICTURES) return '最多上传9张图片'
  if (pictures.length) {
    return pictures.map((f) => ({ type: 'image', thumbnail: `/uploads/${f.storedPath}`, file_path: `/uploads/${f.storedPath}`, cover_path: '' }))
  }
  if (videos.length) {
    // No still is taken from the uploaded video; a fixed sample image serves as its thumbnail and
    // cover.
    return [{ type: 'video', thumbnail: VIDEO_THUMBNAIL, file_path: `/uploads/${videos[0].storedPath}`, cover_path: VIDEO_THUMBNAIL }]
  }
  return '请上传图片或视频'
}

export default function register(app: SandboxApp): void {
  app.product('/parent/Task/taskList', (req) => {
    const c = child(req)
    if (!c) return fail(1, '请先绑定孩子')
    const status = text(req.body.status)
    if (status !== '0' && status !== '1') return fail(1, '任务状态有误')
    const tasks = (slice(req.state).tasks.get(c.id) ?? []).filter((t) => (status === '0' ? t.status === 0 : t.status !== 0))
    // Page is capped at 1000 and page size at 50, whatever the request asks for.
    return ok(sectionsOf(tasks, whole(req.body.page, 1, 1000), whole(req.body.perpage, 15, 50)))
  })

  app.product('/parent/Task/taskInfo', (req) => {
    const t = taskOf(req)
    if (!t) return fail(1, '任务不存在')
    const page = whole(req.body.page, 1, 1000)
    const perpage = whole(req.body.perpage, 15, 50)
    return ok({
      taskInfo: t,
      remainingDays: t.status === 0 ? (slice(req.state).remaining.get(t.id) ?? 0) : 0,
      rate: t.rate,
      performance: clocksOf(req.state, t.id).slice((page - 1) * perpage, page * perpage),
    })
  })

  app.product('/parent/Task/toClock', (req) => {
    const c = child(req)
    const t = taskOf(req)
    if (!c || !t) return refused('任务不存在')
    if (t.status !== 0) return refused('任务已结束')
    if (t.is_clock === '1') return refused('今日已打卡')
    const content = text(req.body.clock_content)
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once where
    // `length` would count two.
    if ([...content].length > MAX_CLOCK_TEXT) return refused('打卡内容不能超过140字')
    const pic = clockMedia(req.files)
    // A string from `clockMedia` is the reason for refusal, an array is the media to store.
    if (typeof pic === 'string') return refused(pic)

    const s = slice(req.state)
    // Taken after the last check, so a refused clock-in uses up no id.
    const clockId = s.nextClockId++
    const list = s.clocks.get(t.id) ?? []
    // Counted from the task and not from the list, which may hold fewer records than there were
    // clock-ins. Task 601 goes from 4 to 5 and its rate to 0.5; 603, with no count yet, becomes 1
    // of 14.
    const clockNum = (t.clockNum ?? 0) + 1
    // Added at the front because readers expect the newest first.
    list.unshift({
      clock_id: clockId,
      child_id: c.id,
      child_name: c.name,
      picture: c.head_img ? `/uploads/${c.head_img}` : '',
      clock_num: clockNum,
      day_num: t.day_num,
      clock_content: content,
      pic,
      ctime: nowText(),
      remark_text: '',
    })
    // Needed for a task's first clock-in, when `list` is a new array the map does not know yet.
    s.clocks.set(t.id, list)
    t.clockNum = clockNum
    // Capped so that clocking in more often than `day_num` cannot push the rate above 1.
    t.rate = Math.min(1, clockNum / t.day_num)
    t.clock_id = clockId
    // From here on the check near the top of the handler refuses another clock-in for this task.
    t.is_clock = '1'
    return { ...ok({ clock_id: clockId }), message: '打卡成功', msg: '打卡成功' }
  })

  // The clock-ins of a task, newest first (journeys check what a clock-in stored).
  app.action('taskClocks', (body, state) => ({ clocks: clocksOf(state, Number(body.id)) }))
}

/**
 * Gives the tasks long names and descriptions written in the teachers' editor:
 * a long web address, a picture and a table (the long-data action).
 */
export function lengthenTasks(state: SandboxState, pictures: string): void {
  // Covers the tasks of all children, ended ones too. Both texts are built from their current
  // values, so a second run lengthens them again. `pictures` is put straight before "/uploads/",
  // so it must not end in a slash.
  for (const list of slice(state).tasks.values()) {
    for (const t of list) {
      t.name = `${t.name}（第二阶段·家园共育）https://www.example-kindergarten.edu.cn/tasks/${t.id}`
      t.introduce =
        `<p>${t.introduce}活动说明见 https://www.example-kindergarten.edu.cn/tasks/${t.id}/guide-for-parents-and-children</p>` +
        `<p><img src="${pictures}/uploads/sample/task-guide-${t.id}.png" alt="活动示意" style="width:600px"></p>` +
        '<table><tr><th>第一周</th><th>第二周</th><th>第三周</th><th>第四周</th><th>第五周</th><th>第六周</th></tr>' +
        '<tr><td>读一本绘本并拍照记录</td><td>复述故事的主要情节</td><td>画出最喜欢的角色</td><td>和家人表演故事</td><td>自己编一个结尾</td><td>分享给同伴听</td></tr></table>'
    }
  }
}
