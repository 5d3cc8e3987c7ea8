import type { Child, SandboxApp, SandboxRequest, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { integer } from '../fields.ts'
import { campusNotices } from './campus.ts'
import { currentChild } from './children.ts'

// The message centre and its two lists, the notices and the evaluations of the
// current child.
//
// The notices are the campus module's records (the home card shows the first);
// this module adds their bodies and marks a notice read when it is opened. A
// page of messages is marked read once it has been answered, so the message
// centre shows its group read when the parent comes back. The activity
// messages name seeded records: task 601, AI exercise 401 and notice 701.

interface Message {
  ctime: string
  title: string
  content: string
  is_read: number
  type: number
  content_data: number | string
}

interface Question {
  title: string
  type: number
  options?: { id: number; title: string }[]
  value?: unknown
}

interface Paper {
  paper_status_id: number
  title: string
  ctime: string
  last_uname: string
  status: number
  questions: Question[]
}

interface Slice {
  /** child id -> messages by scope, newest first */
  messages: Map<number, { class: Message[]; course: Message[] }>
}

const pad = (n: number) => String(n).padStart(2, '0')

/** 23 class messages, one a day back from 2024-03-23, the newest two unread: two pages of 20. */
function classMessages(): Message[] {
  const texts = ['明天请给孩子带水杯', '本周五下午家长会', '请准备一件雨衣', '周三穿园服', '下周一升旗仪式']
  return Array.from({ length: 23 }, (_, i) => ({
    ctime: `2024-03-${pad(23 - i)} 17:00`,
    title: `班级通知 ${23 - i}`,
    content: texts[i % texts.length],
    is_read: i < 2 ? 0 : 1,
    type: 1,
    content_data: '',
  }))
}

function courseMessages(): Message[] {
  return [
    { ctime: '2024-03-21 10:00', title: '新的亲子任务', content: '亲子共读一本绘本，快来打卡吧。', is_read: 0, type: 4, content_data: 601 },
    { ctime: '2024-03-20 15:30', title: 'AI 练习上线', content: '“认识颜色”练习已上线。', is_read: 0, type: 5, content_data: 401 },
    { ctime: '2024-03-19 09:00', title: '本周食谱已更新', content: '看看孩子这周吃什么。', is_read: 1, type: 6, content_data: 0 },
    { ctime: '2024-03-18 09:30', title: '春游活动通知', content: '本周五春游，请查看通知。', is_read: 1, type: 7, content_data: 701 },
    { ctime: '2024-03-17 08:00', title: '园所公告', content: '这条消息没有详情可看。', is_read: 1, type: 8, content_data: 0 },
  ]
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('messages', () => ({
    messages: new Map([
      [101, { class: classMessages(), course: courseMessages() }],
      [102, { class: [{ ctime: '2024-03-19 17:00', title: '中二班通知', content: '周四午睡时间调整为 12:30。', is_read: 0, type: 1, content_data: '' }], course: [] }],
    ]),
  }))
}

/** The address of a picture of this sandbox, as the app sees it (rich text shows only http(s) pictures). */
function pictureUrl(req: SandboxRequest, name: string): string {
  return `http://${req.headers.host ?? '127.0.0.1'}/uploads/sample/${name}`
}

/** The notice bodies. The first has a picture and a script and a handler that must not run. */
function noticeBody(req: SandboxRequest, id: number): string {
  switch (id) {
    case 701:
      return (
        '<p>各位家长：</p><p>本周五（3 月 22 日）上午九点出发去<strong>森林公园</strong>春游，请给孩子穿运动鞋、带水杯。</p>' +
        `<p><img src="${pictureUrl(req, 'notice-spring.png')}" alt="春游路线"></p>` +
        '<ul><li>8:30 入园集合</li><li>9:00 出发</li><li>15:00 返园</li></ul>' +
        '<script>window.__noticeScriptRan = true</script>' +
        '<img src="x" onerror="window.__noticeScriptRan = true">' +
        '<p><a href="javascript:window.__noticeScriptRan = true">活动说明</a></p>'
      )
    case 702:
      return '<p>下周三上午为家长开放日，欢迎家长来园观摩半日活动。</p>'
    case 703:
      return '<p>春季体检安排在 3 月 28 日，请家长当天早上不要给孩子吃早饭。</p>'
    case 711:
      return '<p>从下周起中二班午睡时间调整为 12:30 至 14:30。</p>'
    default:
      return ''
  }
}

const CHOICES = [
  { id: 1, title: '能' },
  { id: 2, title: '有时能' },
  { id: 3, title: '还不能' },
]

const PAPERS: Record<number, { type_name: string; list: Paper[] }[]> = {
  101: [
    {
      type_name: '入园测评',
      list: [
        {
          paper_status_id: 3101,
          title: '入园适应测评',
          ctime: '2024-03-01',
          last_uname: '李老师',
          status: 0,
          questions: [
            { title: '孩子能自己吃饭吗', type: 3, options: CHOICES, value: 1 },
            { title: '孩子会做的事', type: 2, options: [{ id: 11, title: '穿鞋' }, { id: 12, title: '洗手' }, { id: 13, title: '收玩具' }], value: [11, 13] },
            { title: '孩子最喜欢的游戏', type: 1, value: '搭积木和过家家' },
          ],
        },
        {
          paper_status_id: 3102,
          title: '生活习惯测评',
          ctime: '2024-02-20',
          last_uname: '王老师',
          status: 1,
          questions: [
            { title: '孩子能按时午睡吗', type: 3, options: CHOICES, value: 2 },
            { title: '还想告诉老师的话', type: 1, value: '' },
          ],
        },
      ],
    },
    {
      type_name: '发展测评',
      list: [
        {
          paper_status_id: 3201,
          title: '语言 & 社会交往',
          ctime: '2024-03-10',
          last_uname: '李老师',
          status: 0,
          questions: [
            { title: '孩子能说完整的句子吗', type: 3, options: CHOICES, value: 1 },
            { title: '孩子和小朋友一起玩的方式', type: 2, options: [{ id: 21, title: '轮流' }, { id: 22, title: '分享' }], value: [] },
          ],
        },
      ],
    },
    { type_name: '期末测评', list: [] },
  ],
  102: [],
}

function child(req: SandboxRequest): Child | undefined {
  return currentChild(req.state, req.parent!)
}

function summary(list: Message[]) {
  if (list.length === 0) return null
  return { content: list[0].content, ctime: list[0].ctime, is_read: list.every((m) => m.is_read === 1) ? 1 : 0 }
}

export default function register(app: SandboxApp): void {
  // ---- messages ----

  app.main('/parent/Message/messageGroupList', (req) => {
    const c = child(req)
    const mine = c && slice(req.state).messages.get(c.id)
    return ok({ class_message: mine ? summary(mine.class) : null, course_message: mine ? summary(mine.course) : null })
  })

  app.main('/parent/Message/messageList', (req) => {
    const scope: unknown = req.body.scope
    if (scope !== 'class' && scope !== 'course') return fail(1, '消息类型错误')
    const page = Math.max(1, integer(req.body.page, 1))
    const perpage = Math.min(100, Math.max(1, integer(req.body.perpage, 20)))
    const c = child(req)
    const list: Message[] = (c && slice(req.state).messages.get(c.id)?.[scope]) ?? []
    const shown = list.slice((page - 1) * perpage, page * perpage)
    const answer = ok(shown.map((m) => ({ ...m })))
    // the server marks what it has shown
    for (const m of shown) m.is_read = 1
    return answer
  })

  // ---- notices ----

  app.main('/parent/Notice/noticeList', (req) => {
    const c = child(req)
    return ok(c ? campusNotices(req.state, c.id) : [])
  })

  app.main('/parent/Notice/noticeInfo', (req) => {
    const c = child(req)
    const id = integer(req.body.id, NaN)
    if (req.body.id === undefined || req.body.id === '') return fail(1, '缺少通知编号')
    const notice = c && campusNotices(req.state, c.id).find((n) => n.id === id)
    if (!notice) return fail(1, '通知不存在或已删除')
    notice.is_read = 1
    return ok({ ...notice, content: noticeBody(req, notice.id) })
  })

  // ---- evaluations ----

  app.main('/parent/TestPaper/testPaperList', (req) => {
    const c = child(req)
    const groups = (c && PAPERS[c.id]) ?? []
    return ok(groups.map((g) => ({ type_name: g.type_name, list: g.list.map(({ questions: _q, ...paper }) => paper) })))
  })

  app.main('/parent/TestPaper/testPaperInfo', (req) => {
    const c = child(req)
    const id = integer(req.body.paper_status_id, NaN)
    const paper = ((c && PAPERS[c.id]) ?? []).flatMap((g) => g.list).find((p) => p.paper_status_id === id)
    if (!paper) return fail(1, '测评不存在')
    return ok({ paper_status_id: paper.paper_status_id, title: paper.title, result_data: paper.questions })
  })
}

/** Gives the messages long titles and texts holding a web address (the long-data action). */
export function lengthenMessages(state: SandboxState): void {
  for (const scopes of slice(state).messages.values()) {
    for (const m of [...scopes.class, ...scopes.course]) {
      m.title = `${m.title}（请家长务必查看并回复）LongUnbrokenTitleWord${'x'.repeat(20)}`
      m.content = `${m.content} 详见 https://www.example-kindergarten.edu.cn/messages/2024/03/detail-for-parents?from=app`
    }
  }
}
