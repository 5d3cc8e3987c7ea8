import type { Child, SandboxApp, SandboxRequest, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { text } from '../fields.ts'
import { currentChild } from './children.ts'

// The school-life screens the campus home opens: the week's courses and
// recipes, the baby's daily report, the instructions to teachers and the
// attendance calendar. (The campus home's own baby daily card is served by
// campus.ts.)
//
// Courses, recipes and daily reports follow the weekday of the asked date, so
// every week of the calendar has them; weekends have none. Attendance is made
// up for every school day up to today. Instructions are kept per child and a
// sent one is listed first.

export interface ExhortRecord {
  head_portrait: string
  send_name: string
  ctime: string
  content: string
}

interface Slice {
  /** child id -> instructions, newest first */
  exhorts: Map<number, ExhortRecord[]>
}

export const EXHORT_MAX = 50

const SEED_EXHORTS: Record<number, ExhortRecord[]> = {
  101: [
    { head_portrait: 'sample/parent-wang.png', send_name: '王妈妈', ctime: '2024-03-20 08:05', content: '宝宝昨晚有点咳嗽，请提醒他多喝温水。' },
    { head_portrait: '', send_name: '王爸爸', ctime: '2024-03-18 07:50', content: '今天下午四点奶奶来接。' },
  ],
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('school-life', () => ({
    exhorts: new Map(Object.entries(SEED_EXHORTS).map(([id, list]) => [Number(id), list.map((e) => ({ ...e }))])),
  }))
}

/** A date the app sends: "YYYY-MM-DD" or "YYYY-M-D"; null when it is none. */
export function parseDay(value: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(value).trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

/** A month the app sends: "YYYY-M" or "YYYY-MM"; null when it is none. */
export function parseMonth(value: unknown): { year: number; month: number } | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text(value).trim())
  if (!m) return null
  const [year, month] = [Number(m[1]), Number(m[2])]
  return month >= 1 && month <= 12 ? { year, month } : null
}

const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const isSchoolDay = (d: Date) => d.getDay() >= 1 && d.getDay() <= 5

function startOfToday(): Date {
  const now = new Date()
  return new Date(now.getFullYear(), now.getMonth(), now.getDate())
}

// ---- week courses (by weekday, Monday 1 to Friday 5) ----

const LESSONS: Record<number, [string, string[]]> = {
  1: ['语言：小兔子找朋友', ['听故事', '角色扮演']],
  2: ['数学：认识图形', ['找一找圆形', '拼图游戏']],
  3: ['美术：春天的花', ['手指点画']],
  4: ['音乐：小星星', ['学唱歌曲', '打击乐']],
  5: ['科学：会变色的水', ['观察', '记录']],
}

function courses(d: Date) {
  const lesson = LESSONS[d.getDay()]
  if (!lesson) return []
  return [
    { stime: '08:00', etime: '08:30', activity_type: '入园晨检', list: [{ name: '晨间问好' }, { name: '健康检查' }] },
    { stime: '09:00', etime: '09:40', activity_type: lesson[0], list: lesson[1].map((name) => ({ name })) },
    { stime: '10:00', etime: '11:00', activity_type: '户外活动', list: [{ name: '早操' }, { name: '滑滑梯' }] },
    { stime: '11:30', etime: '12:00', activity_type: '午餐', list: [] },
    { stime: '14:30', etime: '15:10', activity_type: '区域活动', list: [{ name: '建构区' }, { name: '阅读区' }] },
  ]
}

// ---- week recipes (photos under the product host's root) ----

const DISHES: Record<number, [string[], string[], string[]]> = {
  1: [['小米粥', '鸡蛋', '花卷'], ['米饭', '番茄炒蛋', '清炒西兰花', '紫菜汤'], ['苹果']],
  2: [['牛奶', '全麦面包'], ['二米饭', '土豆烧牛肉', '蒜蓉菠菜'], ['香蕉', '小饼干']],
  3: [['南瓜粥', '鹌鹑蛋'], ['鸡肉蔬菜面'], ['酸奶']],
  4: [['豆浆', '菜包'], ['米饭', '清蒸鱼', '炒青菜', '冬瓜汤'], ['橙子']],
  5: [['燕麦粥', '煮鸡蛋'], ['扬州炒饭', '玉米排骨汤'], ['梨']],
}

function recipes(d: Date) {
  const dishes = DISHES[d.getDay()]
  if (!dishes) return { recipe_type: [] }
  const tag = dayText(d)
  const menu = (names: string[]) => names.map((name) => ({ name }))
  return {
    recipe_type: [
      { name: '早餐', menu: menu(dishes[0]), files: [{ path: `/uploads/sample/recipe-${tag}-breakfast.png` }] },
      { name: '午餐', menu: menu(dishes[1]), files: [{ path: `/uploads/sample/recipe-${tag}-lunch-1.png` }, { path: `/uploads/sample/recipe-${tag}-lunch-2.png` }] },
      { name: '午点', menu: menu(dishes[2]), files: [] },
    ],
  }
}

// ---- baby daily (school days up to today) ----

function daily(c: Child, d: Date) {
  if (!isSchoolDay(d) || d.getTime() > startOfToday().getTime()) return []
  const dishes = DISHES[d.getDay()]!
  const lesson = LESSONS[d.getDay()]!
  const mood = c.id % 2 === 0 ? '今天入园时有点想妈妈，很快就和小朋友玩起来了。' : '今天入园情绪很好，主动和老师问好。'
  return [
    { type: 1, ctime: '08:10', daily_data: mood },
    {
      type: 2,
      ctime: '11:40',
      daily_data: [
        { name: '午餐', menu: dishes[1].map((name, i) => ({ name, num: i === 0 ? 1.5 : 1, checked: i === dishes[1].length - 1 && c.id % 2 === 1 ? '0' : '1' })) },
        { name: '午点', menu: dishes[2].map((name) => ({ name, num: 0.5, checked: 1 })) },
      ],
    },
    { type: 3, ctime: '15:20', daily_data: [{ title: lesson[0] }, { title: '户外活动：滑滑梯' }, { title: '' }] },
  ]
}

// ---- attendance (school days up to today; weekends are days off) ----

/** a school day's status, fixed per child and date: mostly attended, now and then a leave or no contact */
function attendStatus(c: Child, d: Date): number {
  if (!isSchoolDay(d)) return 4
  const n = (d.getDate() * 7 + d.getMonth() * 3 + c.id) % 19
  if (n === 0) return 1
  if (n === 5) return 2
  if (n === 11) return 3
  return 0
}

function attendance(c: Child, year: number, month: number) {
  const today = startOfToday()
  const list: { adate: string; status: number }[] = []
  const days = new Date(year, month, 0).getDate()
  for (let day = 1; day <= days; day++) {
    const d = new Date(year, month - 1, day)
    if (d.getTime() > today.getTime()) break
    list.push({ adate: dayText(d), status: attendStatus(c, d) })
  }
  return {
    list,
    attNum: list.filter((r) => r.status === 0).length,
    no_attNum: list.filter((r) => r.status === 1 || r.status === 2 || r.status === 3).length,
  }
}

function nowText(): string {
  const d = new Date()
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function child(req: SandboxRequest): Child | undefined {
  return currentChild(req.state, req.parent!)
}

const NO_CHILD = '请先绑定孩子'
const BAD_DATE = '日期格式不正确'

export default function register(app: SandboxApp): void {
  app.main('/parent/Teaching/processArr', (req) => {
    if (!child(req)) return fail(1, NO_CHILD)
    const d = parseDay(req.body.date)
    return d ? ok(courses(d)) : fail(1, BAD_DATE)
  })

  app.product('/parent/Recipe/recipeList', (req) => {
    if (!child(req)) return fail(1, NO_CHILD)
    const d = parseDay(req.body.adate)
    return d ? ok(recipes(d)) : fail(1, BAD_DATE)
  })

  app.main('/parent/Daily/childDailyInfo', (req) => {
    const c = child(req)
    if (!c) return fail(1, NO_CHILD)
    const d = parseDay(req.body.date)
    return d ? ok(daily(c, d)) : fail(1, BAD_DATE)
  })

  app.main('/parent/Exhort/ExhortList', (req) => {
    const c = child(req)
    if (!c) return fail(1, NO_CHILD)
    return ok(slice(req.state).exhorts.get(c.id) ?? [])
  })

  app.main('/parent/Exhort/addExhort', (req) => {
    const c = child(req)
    if (!c) return fail(1, NO_CHILD)
    const content = text(req.body.content)
    if (content === '') return fail(1, '请输入叮嘱内容')
    if (Array.from(content).length > EXHORT_MAX) return fail(1, `叮嘱内容不能超过${EXHORT_MAX}个字`)
    const s = slice(req.state)
    const parent = req.parent!
    const record: ExhortRecord = { head_portrait: parent.head_portrait, send_name: parent.name, ctime: nowText(), content }
    s.exhorts.set(c.id, [record, ...(s.exhorts.get(c.id) ?? [])])
    return ok(null, { message: '提交成功' })
  })

  app.main('/parent/Attendance/attCalendar', (req) => {
    const c = child(req)
    if (!c) return fail(1, NO_CHILD)
    const m = parseMonth(req.body.month)
    return m ? ok(attendance(c, m.year, m.month)) : fail(1, '月份格式不正确')
  })

  // ---- test controls ----

  // The instructions sent for a parent's current child, newest first.
  app.action('schoolLifeExhorts', (body, state) => {
    const parent = state.parentByPhone(text(body.phone))
    const c = parent && currentChild(state, parent)
    if (!c) return { error: `no current child for the phone ${text(body.phone)}` }
    return { exhorts: slice(state).exhorts.get(c.id) ?? [] }
  })
}
