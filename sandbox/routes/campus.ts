import type { Child, Parent, SandboxApp, SandboxRequest, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { num, text } from '../fields.ts'
import { escapeHtml } from '../html.ts'
import { addressOf } from '../origins.ts'
import { currentChild } from './children.ts'
import { homeworkOf } from './cloud.ts'
import { homeTasks } from './tasks.ts'

// The campus home: its activity pop-ups, the push binding, the child-link state,
// and the blocks of stage 1 (banners, red dots, the baby daily, notices, tasks,
// articles, the AI exercise and the parent's profile).
//
// The records are per current child, so a switch in the drawer changes what the
// blocks show. Pop-ups are off until the action `campusPopups` turns them on, so
// other journeys that pass the campus tab are not held up by them.

export interface CampusPopupRecord {
  id: number
  sort: number
  img_url: string
  width: number
  height: number
  title: string
  content: string
  button_remark: string
  jump_object: string
  is_closed: number
  type: number
}

interface RedDots {
  notice: number | string
  test_paper: number | string
  task: number | string
  msg: number | string
}

interface Slice {
  popupsOn: boolean
  popups: CampusPopupRecord[]
  /** parent id -> pop-ups closed with "不再弹出" */
  closedForGood: Map<number, Set<number>>
  /** child id -> red-dot counts */
  redDots: Map<number, RedDots>
  /** push bindings received, newest last */
  bindings: { parentId: number; cid: string; phone_type: string }[]
  /** child id -> the notices of the child's class; reading one marks it read */
  notices: Map<number, CampusNotice[]>
}

/** The two pop-ups of the chain when it is on: a text card, then a picture. */
export function defaultPopups(): CampusPopupRecord[] {
  return [
    {
      id: 801,
      sort: 1,
      img_url: '',
      width: 0,
      height: 0,
      title: '春季亲子运动会',
      content: '本周六上午九点在园内操场举行。\n请家长和孩子穿运动服准时参加。',
      button_remark: '查看详情',
      jump_object: '',
      is_closed: 1,
      type: 1,
    },
    {
      id: 802,
      sort: 2,
      img_url: 'sample/campus-popup.png',
      width: 600,
      height: 800,
      title: '',
      content: '',
      button_remark: '',
      jump_object: '',
      is_closed: 1,
      type: 2,
    },
  ]
}

const DEFAULT_DOTS: Record<number, RedDots> = {
  101: { notice: 2, test_paper: 1, task: 1, msg: 3 },
  102: { notice: 0, test_paper: '0', task: 1, msg: 0 },
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('campus', () => ({
    popupsOn: false,
    popups: defaultPopups(),
    closedForGood: new Map(),
    redDots: new Map(Object.entries(DEFAULT_DOTS).map(([id, dots]) => [Number(id), { ...dots }])),
    bindings: [],
    notices: new Map(Object.entries(NOTICES).map(([id, list]) => [Number(id), list.map((n) => ({ ...n }))])),
  }))
}

/** The notices of a child, as the notice calls answer them; the records themselves, so a read mark stays. */
export function campusNotices(state: SandboxState, childId: number): CampusNotice[] {
  return slice(state).notices.get(childId) ?? []
}

/** Drops a parent's push bindings (the release at sign-out); returns how many there were. */
export function releaseBindings(state: SandboxState, parentId: number): number {
  const s = slice(state)
  const before = s.bindings.length
  s.bindings = s.bindings.filter((b) => b.parentId !== parentId)
  return before - s.bindings.length
}


/** The school introduction, a page of the main API: the school of the parent whose token its address carries. */
export const BRANCH_PAGE = '/v2/parent/ShareH5/branch'

export const BRANCH_TEXTS = {
  intro: '我们以游戏为基本活动，让每个孩子在快乐中成长。',
  classes: '班级',
  phone: '联系电话',
  address: '园所地址',
  /** for a token of no parent, or a parent without a child in a school */
  none: '暂无园所信息，请在应用中登录并绑定孩子后查看',
} as const

function branchPage(state: SandboxState, token: string): string {
  const parentId = token ? state.tokens.get(token) : undefined
  const parent = parentId === undefined ? undefined : state.parents.find((p) => p.id === parentId)
  const kid = parent ? currentChild(state, parent) : undefined
  const school = kid ? state.schools.find((s) => s.branch_id === kid.branch_id) : undefined
  const t = BRANCH_TEXTS
  const body = school
    ? [
        `<h1>${escapeHtml(school.branch_name)}</h1>`,
        `<p>${t.intro}</p>`,
        `<dl><dt>${t.address}</dt><dd>${escapeHtml(school.address)}</dd><dt>${t.phone}</dt><dd>${escapeHtml(school.phone)}</dd>`,
        `<dt>${t.classes}</dt><dd>${state.classes
          .filter((c) => c.branch_id === school.branch_id)
          .map((c) => escapeHtml(c.class_name))
          .join('、')}</dd></dl>`,
      ]
    : [`<p>${t.none}</p>`]
  return [
    '<!doctype html>',
    '<html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    // the address carries the login token: it goes to no other site
    '<meta name="referrer" content="no-referrer">',
    `<title>${school ? escapeHtml(school.branch_name) : '园所介绍'}</title>`,
    '<style>body{font:15px/1.7 system-ui,sans-serif;margin:16px;color:#333}h1{font-size:20px}dt{color:#999}dd{margin:0 0 8px}</style>',
    '</head><body>',
    ...body,
    '</body></html>',
  ].join('\n')
}

function child(req: SandboxRequest): Child | undefined {
  return currentChild(req.state, req.parent!)
}

// ---- the blocks' records (paths of product pictures are relative to its host root) ----

function banners(req: SandboxRequest) {
  return {
    inClassTop: [
      { cover_path: '/uploads/sample/banner-spring.png', link: addressOf(req.origins, '/view/campus-banner.html'), type: 1 },
      { cover_path: '/uploads/sample/banner-ai.png', link: 'goToAIClass', type: 2 },
    ],
  }
}

export interface CampusNotice {
  id: number
  title: string
  send_name?: string
  send_head_img: string
  ctime: string
  status: number
  is_read: number
}

// newest first; the home card shows the first. The bodies are in routes/messages.ts.
const NOTICES: Record<number, CampusNotice[]> = {
  101: [
    { id: 701, title: '春游活动通知', send_name: '李老师', send_head_img: '', ctime: '2024-03-20 09:30', status: 1, is_read: 0 },
    { id: 702, title: '家长开放日', send_name: '园长', send_head_img: 'sample/teacher-1.png', ctime: '2024-03-18 16:00', status: 1, is_read: 1 },
    { id: 703, title: '春季体检安排', send_head_img: '', ctime: '2024-03-15 08:00', status: 0, is_read: 0 },
  ],
  102: [{ id: 711, title: '中二班午睡调整通知', send_name: '周老师', send_head_img: '', ctime: '2024-03-19 10:00', status: 1, is_read: 0 }],
}

/** The parenting articles of the seed (the collections of routes/mine.ts name them by id). */
export const ARTICLES = [
  { id: 501, cover_path: 'sample/article-sleep.png', title: '如何帮助孩子养成午睡习惯', ctime: '2024-03-15' },
  { id: 502, cover_path: '', title: '入园焦虑：家长可以做的五件事', ctime: '2024-03-10' },
  { id: 503, cover_path: 'sample/article-food.png', title: '春季幼儿饮食小贴士', ctime: '2024-03-05' },
]

const DAILY: Record<number, unknown> = {
  101: { name: '午睡中', ctime: '12:30', lightup_icon: 'sample/daily-sleep.png' },
  102: { name: '户外活动', ctime: '10:15', lightup_icon: 'sample/daily-play.png' },
}

function profile(state: SandboxState, parent: Parent) {
  const c = currentChild(state, parent)
  const klass = c && state.classes.find((k) => k.class_id === c.class_id)
  return {
    name: parent.name,
    head_portrait: parent.head_portrait,
    parent: {
      head_portrait: parent.head_portrait,
      name: parent.name,
      relation: text(parent.relation_name),
      sign: parent.sign === '' ? null : parent.sign,
      phone: parent.phone,
      birthday: parent.birthday === '' ? '0000-00-00' : parent.birthday,
    },
    child: c
      ? { child_name: c.name, head_img: c.head_img, sex: c.sex, class_name: klass && c.status === 1 ? klass.class_name : '', my_photo_num: 12, class_photo_num: 36 }
      : { child_name: '', head_img: '', sex: '', class_name: '', my_photo_num: 0, class_photo_num: 0 },
  }
}

export default function register(app: SandboxApp): void {
  // ---- pop-ups, push binding and the child link ----

  app.main('/parent/Index/indexActivict', (req) => {
    const s = slice(req.state)
    const closed = s.closedForGood.get(req.parent!.id) ?? new Set<number>()
    const after = num(req.body.sort)
    const next = s.popupsOn ? [...s.popups].sort((a, b) => a.sort - b.sort).find((p) => p.sort > after && !closed.has(p.id)) : undefined
    return ok(next ?? { id: 0, sort: after })
  })

  app.main('/parent/Index/closeActivict', (req) => {
    const s = slice(req.state)
    const id = num(req.body.id, NaN)
    if (!s.popups.some((p) => p.id === id)) return fail(1, '活动不存在')
    const closed = s.closedForGood.get(req.parent!.id) ?? new Set<number>()
    closed.add(id)
    s.closedForGood.set(req.parent!.id, closed)
    return ok(null)
  })

  app.main('/parent/Login/bindCid', (req) => {
    const cid = text(req.body.cid)
    if (cid === '') return fail(1, '缺少推送标识')
    slice(req.state).bindings.push({ parentId: req.parent!.id, cid, phone_type: text(req.body.phone_type) })
    return ok(null)
  })

  app.main('/parent/ChildAuth/getPmlChildStatus', (req) => {
    const c = child(req)
    if (!c) return fail(1, '请先绑定孩子')
    return ok({ status: text(c.pml_status) || '4', pml_child_name: text(c.pml_child_name) })
  })

  // ---- the blocks of stage 1 ----

  app.product('/parent/Banner/indexBanner', (req) => ok(banners(req)))

  app.main('/parent/Index/rednotRead', (req) => {
    const c = child(req)
    if (!c) return fail(1, '请先绑定孩子')
    return ok(slice(req.state).redDots.get(c.id) ?? { notice: 0, test_paper: 0, task: 0, msg: 0 })
  })

  app.main('/parent/Index/TasktoRead', (req) => {
    const c = child(req)
    const dots = c && slice(req.state).redDots.get(c.id)
    if (dots) dots.task = 0
    return ok(null)
  })

  app.main('/parent/Index/childDaily', (req) => {
    const c = child(req)
    return ok(c ? (DAILY[c.id] ?? null) : null)
  })

  app.main('/parent/Index/articleList', () => ok(ARTICLES))

  app.main('/parent/Index/noticeList', (req) => {
    const c = child(req)
    return ok(c ? campusNotices(req.state, c.id) : [])
  })

  app.product('/parent/Task/indexTaskList', (req) => {
    const c = child(req)
    return ok(c ? homeTasks(req.state, c.id) : [])
  })

  app.product('/parent/Index/indexHomework', (req) => {
    const c = child(req)
    return ok(c ? homeworkOf(c.id) : null)
  })

  app.main('/parent/MyInfo/myinfo', (req) => ok(profile(req.state, req.parent!)))

  app.page(BRANCH_PAGE, (query, state) => branchPage(state, query.get('token') ?? ''))

  app.page(
    '/view/campus-banner.html',
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>春季招生</title></head>' +
      '<body style="font:15px/1.7 system-ui,sans-serif;margin:16px"><h1 style="font-size:20px">春季招生</h1><p>这是轮播图链接的本地示例页面。</p></body></html>',
  )

  // ---- test controls ----

  // Turns the activity pop-ups on or off; `popups` replaces the chain's records.
  app.action('campusPopups', (body, state) => {
    const s = slice(state)
    if (body.on !== undefined) s.popupsOn = body.on === true
    if (Array.isArray(body.popups)) s.popups = body.popups as CampusPopupRecord[]
    if (body.reset === true) s.closedForGood.clear()
    return { ok: true, on: s.popupsOn, popups: s.popups }
  })

  // Sets the red-dot counts of a parent's current child.
  app.action('campusRedDots', (body, state) => {
    const parent = state.parentByPhone(text(body.phone))
    const c = parent && currentChild(state, parent)
    if (!c) return { error: `no current child for the phone ${text(body.phone)}` }
    const s = slice(state)
    const dots = { notice: 0, test_paper: 0, task: 0, msg: 0, ...s.redDots.get(c.id) }
    for (const key of ['notice', 'test_paper', 'task', 'msg'] as const) if (body[key] !== undefined) dots[key] = body[key]
    s.redDots.set(c.id, dots)
    return { ok: true, dots }
  })

  // Puts a parent's current child into the childcare form (baby daily card, no pet game button) or out of it.
  app.action('campusChildcare', (body, state) => {
    const parent = state.parentByPhone(text(body.phone))
    const c = parent && currentChild(state, parent)
    if (!c) return { error: `no current child for the phone ${text(body.phone)}` }
    c.is_childcare = body.on === true ? 1 : 0
    return { ok: true }
  })

  // The push bindings received so far.
  app.action('campusBindings', (_body, state) => ({ bindings: slice(state).bindings }))
}

/** A text card of many lines and a poster far taller than a phone (the long-data action). */
export function longPopups(): CampusPopupRecord[] {
  const lines = Array.from({ length: 24 }, (_, i) => `${i + 1}. 请家长于活动当天上午八点半前送孩子入园，详见 https://www.example-kindergarten.edu.cn/notice/2024/spring-sports-day/registration-and-schedule?from=app`)
  return [
    { ...defaultPopups()[0], title: `春季亲子运动会暨家长开放日活动报名通知（请于本周五前完成报名）${'https://www.example-kindergarten.edu.cn/'.repeat(2)}`, content: lines.join('\n'), button_remark: '立即报名参加春季亲子运动会' },
    { ...defaultPopups()[1], width: 600, height: 1600, jump_object: 'https://www.example-kindergarten.edu.cn/poster' },
  ]
}

/** Gives the notices titles and sender names of a real school (web addresses, long words) and senders' pictures that are gone. */
export function lengthenCampus(state: SandboxState): void {
  const s = slice(state)
  s.popups = longPopups()
  for (const list of s.notices.values()) {
    for (const n of list) {
      n.title = `${n.title}：报名表请见 https://www.example-kindergarten.edu.cn/notices/2024/03/${n.id}/registration-form-and-schedule?from=app`
      if (n.send_name) n.send_name = `${n.send_name}（大一班班主任兼保健老师）Supercalifragilisticexpialidocious`
      n.send_head_img = `missing/sender-${n.id}.png`
    }
  }
}
