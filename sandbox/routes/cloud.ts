import type { Parent, SandboxApp, SandboxRequest, SandboxState } from '../app.ts'
import { fail, ok } from '../app.ts'
import { num, text } from '../fields.ts'
import { escapeHtml } from '../html.ts'
import { currentChild } from './children.ts'

// Online courses: the course cards of the cloud-kindergarten tab (bought per
// parent), the in-app purchase's order and confirmation, the AI exercises of a
// child in date groups with their details, and the lesson pages those details
// name. The campus home's AI card shows one of these exercises (homeworkOf).
//
// The lesson pages stand in for the product's own: a small page that asks the
// app for its storage (the browser's hand-over, see src/platform/web/webview.ts)
// and shows what it received, the token only by its length.

export interface AiCourseRecord {
  id: number
  name: string
  cover_path: string
  end_time: string
  price: string
}

export interface VideoCourseRecord {
  vc_id: number
  title: string
  cover: string
  etime: string
  price: string
}

export interface ExerciseRecord {
  exercise_id: number
  exercise_name: string
  classify: string
  grade: string
  cover_path: string
  /** 1 not finished */
  status: number
  /** the date group */
  ctime: string
  success_level: number
  level_num: number
  game_info: { inv_1: number; inv_2: number; inv_3: number; knowledge: string[]; think: string[] }
  remark: { avatar: string; remark_user: string; remark_text: string; rtime: string } | Record<string, never>
}

/** the AI course that the in-app purchase buys (its order names this id) */
export const IAP_COURSE_ID = 39

export const AI_COURSES: AiCourseRecord[] = [
  { id: 38, name: 'AI互动课·大班上学期', cover_path: '/uploads/sample/course-ai-autumn.png', end_time: '2025-01-31', price: '199.00' },
  { id: IAP_COURSE_ID, name: 'AI互动课·大班下学期', cover_path: '/uploads/sample/course-ai-spring.png', end_time: '2025-07-31', price: '7.98' },
]

export const VIDEO_COURSES: VideoCourseRecord[] = [
  { vc_id: 301, title: '亲子律动操', cover: '/uploads/sample/course-vc-dance.png', etime: '2025-06-30', price: '59.00' },
  { vc_id: 302, title: '绘本故事会', cover: '/uploads/sample/course-vc-story.png', etime: '2025-06-30', price: '39.00' },
]

/** what each parent has bought at the start: "ai:<id>" and "vc:<vc_id>" */
const BOUGHT: Record<number, string[]> = {
  1: ['ai:38', 'vc:301'],
}

function exercise(
  exercise_id: number,
  exercise_name: string,
  classify: string,
  ctime: string,
  status: number,
  extra: Partial<ExerciseRecord> = {},
): ExerciseRecord {
  const done = status !== 1
  return {
    exercise_id,
    exercise_name,
    classify,
    grade: '大班',
    cover_path: `/uploads/sample/ai-${exercise_id}.png`,
    status,
    ctime,
    success_level: done ? 3 : 0,
    level_num: 3,
    game_info: {
      inv_1: done ? 92 : 0,
      inv_2: done ? 88 : 0,
      inv_3: done ? 3 : 0,
      knowledge: [`${classify}：${exercise_name}`, '能用完整的话说出自己的发现'],
      think: ['愿意参与集体活动', '养成认真倾听的习惯'],
    },
    remark: done ? { avatar: '/uploads/sample/teacher-li.png', remark_user: '李老师', remark_text: '完成得很认真，继续加油！', rtime: `${ctime} 18:30` } : {},
    ...extra,
  }
}

/** child id -> its exercises, newest first */
const EXERCISES: Record<number, ExerciseRecord[]> = {
  101: [
    exercise(401, '认识颜色', '美术', '2024-03-20', 1, { cover_path: '/uploads/sample/ai-colour.png' }),
    exercise(402, '小小音乐家', '音乐', '2024-03-20', 2),
    exercise(403, '我会讲故事', '言语', '2024-03-19', 2),
    exercise(404, '数一数', '思维', '2024-03-18', 1),
    exercise(405, '洗手小卫士', '健康', '2024-03-17', 2, { remark: {} }),
    exercise(406, '好朋友', '社会', '2024-03-16', 2),
    exercise(407, '种子发芽了', '生命', '2024-03-15', 2),
    exercise(408, '沉与浮', '科学', '2024-03-14', 2),
  ],
  102: [],
}

interface Slice {
  /** parent id -> what the parent has bought */
  bought: Map<number, Set<string>>
  /** order number -> the in-app order */
  orders: Map<string, IapOrderRecord>
  orderCount: number
}

/** An in-app order with the store transaction it was placed for. */
export interface IapOrderRecord {
  orderNum: string
  parentId: number
  transactionId: string
  receipt: string
  confirmed: boolean
}

function slice(state: SandboxState): Slice {
  return state.slice<Slice>('cloud', () => ({
    bought: new Map(Object.entries(BOUGHT).map(([id, keys]) => [Number(id), new Set(keys)])),
    orders: new Map(),
    orderCount: 0,
  }))
}

function boughtBy(state: SandboxState, parent: Parent): Set<string> {
  const s = slice(state)
  let set = s.bought.get(parent.id)
  if (!set) s.bought.set(parent.id, (set = new Set()))
  return set
}

/** What a parent has bought: "ai:<id>" and "vc:<vc_id>" (the video course calendar and the payment pages use it too). */
export function courseBought(state: SandboxState, parent: Parent, key: string): boolean {
  return boughtBy(state, parent).has(key)
}

/** A parent buys a course (the payment pages' button). */
export function buyCourse(state: SandboxState, parent: Parent, key: string): void {
  boughtBy(state, parent).add(key)
}

function exercisesOf(req: SandboxRequest): ExerciseRecord[] {
  const c = currentChild(req.state, req.parent!)
  return c ? (EXERCISES[c.id] ?? []) : []
}

/** The card of an exercise as the list and the campus home show it. */
function card(e: ExerciseRecord) {
  const { exercise_id, exercise_name, classify, grade, cover_path, status } = e
  return { exercise_id, exercise_name, classify, grade, cover_path, status }
}

/** The campus home's AI card: the child's newest exercise not finished yet, or null. */
export function homeworkOf(childId: number): ReturnType<typeof card> | null {
  const next = (EXERCISES[childId] ?? []).find((e) => e.status === 1)
  return next ? card(next) : null
}

/** The child's exercises in date groups, newest first. */
function dateGroups(list: ExerciseRecord[]): { ctime: string; info: ReturnType<typeof card>[] }[] {
  const groups: { ctime: string; info: ReturnType<typeof card>[] }[] = []
  for (const e of list) {
    const last = groups[groups.length - 1]
    if (last && last.ctime === e.ctime) last.info.push(card(e))
    else groups.push({ ctime: e.ctime, info: [card(e)] })
  }
  return groups
}

export function lessonPath(id: number, part: 'class' | 'practice'): string {
  return part === 'class' ? `/lesson/${id}.html` : `/lesson/${id}-practice.html`
}

/** Where the lesson pages' host clears what the app handed its pages (settings.lessonClearPage). */
export const LESSON_CLEAR_PAGE = '/lesson/clear-storage.html'

/**
 * The lesson host's clearing page: loaded in a hidden frame at sign-out, it
 * asks the app as a lesson page does and removes the keys it is told, nothing
 * else of the host's storage, then reports them cleared.
 */
export function lessonClearPage(appOrigin: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>clear</title></head><body>
<script>
(function () {
  var channel = new MessageChannel();
  channel.port1.onmessage = function (event) {
    var data = event.data || {};
    if (data.type !== 'clear' || !Array.isArray(data.keys)) return;
    try { data.keys.forEach(function (key) { window.localStorage.removeItem(String(key)); }); } catch (e) { return; }
    channel.port1.postMessage({ type: 'cleared' });
  };
  if (window.parent !== window) window.parent.postMessage({ type: 'pomelin:page-storage' }, ${JSON.stringify(appOrigin)}, [channel.port2]);
})();
</script>
</body></html>`
}

/** A lesson page: it asks the app for its storage and shows what arrived. */
export function lessonPage(e: ExerciseRecord, part: 'class' | 'practice', appOrigin: string): string {
  const title = `${e.exercise_name} · ${part === 'class' ? '课堂学习' : '课后练习'}`
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
html,body{margin:0;height:100%;background:#fff7e6;font:14px/1.6 system-ui,sans-serif;color:#333}
main{padding:16px 24px}
h1{font-size:20px;margin:0 0 8px}
dl{display:grid;grid-template-columns:max-content 1fr;gap:4px 12px;margin:12px 0}
dt{color:#999}
#state{color:#4aa850}
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<p>这是 AI 课程页面的本地示例。页面打开后，应用把下面这些值放进页面的本地存储。</p>
<p id="state">等待应用传入……</p>
<dl id="received">
<dt>Authorization</dt><dd data-key="Authorization"></dd>
<dt>child_exercise_id</dt><dd data-key="child_exercise_id"></dd>
<dt>range</dt><dd data-key="range"></dd>
<dt>child_id</dt><dd data-key="child_id"></dd>
</dl>
</main>
<script>
(function () {
  var received = {};
  var store = null;
  // a frame kept to an opaque origin has no storage of its own
  try { store = window.localStorage; store.getItem('range'); } catch (e) { store = null; }
  function show() {
    var cells = document.querySelectorAll('#received dd');
    for (var i = 0; i < cells.length; i++) {
      var key = cells[i].getAttribute('data-key');
      var value = received[key];
      cells[i].textContent = value === undefined ? '' : key === 'Authorization' ? (value ? '已收到（' + value.length + ' 位）' : '（空）') : value;
    }
    document.getElementById('state').textContent = Object.keys(received).length ? '已收到应用传入的值' : '等待应用传入……';
  }
  // what the page holds, for the journeys that check the hand-over
  window.lessonStorage = function () { return Object.assign({}, received); };
  var channel = new MessageChannel();
  channel.port1.onmessage = function (event) {
    var data = event.data || {};
    if (data.type === 'set' && Array.isArray(data.entries)) {
      data.entries.forEach(function (pair) {
        received[pair[0]] = String(pair[1]);
        if (store) store.setItem(pair[0], String(pair[1]));
      });
      show();
    } else if (data.type === 'clear') {
      if (Array.isArray(data.keys)) {
        data.keys.forEach(function (key) { delete received[key]; if (store) store.removeItem(String(key)); });
      } else {
        received = {};
        if (store) store.clear();
      }
      show();
      channel.port1.postMessage({ type: 'cleared' });
    }
  };
  // the ask goes to the app's origin only; the entries come back on the port, which only this page holds
  if (window.parent !== window) window.parent.postMessage({ type: 'pomelin:page-storage' }, ${JSON.stringify(appOrigin)}, [channel.port2]);
})();
</script>
</body>
</html>`
}

export default function register(app: SandboxApp): void {
  // ---- the course cards ----

  app.main('/parent/Pivu/coursePayList', (req) => {
    const bought = boughtBy(req.state, req.parent!)
    return ok({
      aiInfo: AI_COURSES.map((c) => ({ ...c, is_pay: bought.has(`ai:${c.id}`) ? 1 : 0 })),
      vcInfo: VIDEO_COURSES.map((c) => ({ ...c, is_pay: bought.has(`vc:${c.vc_id}`) ? 1 : 0 })),
    })
  })

  // ---- the in-app purchase: the fixed order with the store transaction, then its confirmation buys the course ----

  app.product('/parent/Mpay/iosPay', (req) => {
    if (String(req.body.id) !== String(IAP_COURSE_ID) || num(req.body.total_fee, NaN) !== 798) return fail(1, '订单信息有误')
    const transactionId = text(req.body.transaction_id)
    const receipt = text(req.body.receipt)
    if (transactionId === '' || receipt === '') return fail(1, '缺少支付凭证')
    const s = slice(req.state)
    // a transaction offered again (its order was placed, the app never heard) gets its own order back
    const placed = [...s.orders.values()].find((o) => o.transactionId === transactionId)
    if (placed) {
      if (placed.parentId !== req.parent!.id) return fail(1, '支付凭证已使用')
      return ok({ order_num: placed.orderNum })
    }
    s.orderCount += 1
    const orderNum = `IOS${String(s.orderCount).padStart(6, '0')}`
    s.orders.set(orderNum, { orderNum, parentId: req.parent!.id, transactionId, receipt, confirmed: false })
    return ok({ order_num: orderNum })
  })

  app.product('/parent/Mpay/iosPayCallback', (req) => {
    const s = slice(req.state)
    const order = s.orders.get(String(req.body.order_num ?? ''))
    if (order === undefined || order.parentId !== req.parent!.id) return fail(1, '订单不存在')
    order.confirmed = true
    boughtBy(req.state, req.parent!).add(`ai:${IAP_COURSE_ID}`)
    return ok(null)
  })

  // ---- AI exercises ----

  app.product('/parent/Material/aiList', (req) => {
    const page = Math.max(1, Math.floor(num(req.body.page, 1)))
    const perpage = Math.max(1, Math.floor(num(req.body.perpage, 20)))
    return ok(dateGroups(exercisesOf(req)).slice((page - 1) * perpage, page * perpage))
  })

  app.product('/parent/Material/aiInfo2', (req) => {
    const id = num(req.body.exercise_id, NaN)
    const e = exercisesOf(req).find((x) => x.exercise_id === id)
    if (!e) return fail(1, '练习不存在')
    return ok({
      textbook_file_path: lessonPath(e.exercise_id, 'class'),
      homework_file_path: lessonPath(e.exercise_id, 'practice'),
      success_level: e.success_level,
      level_num: e.level_num,
      game_info: e.game_info,
      remark: e.remark,
    })
  })

  // ---- lesson pages, on the product API's host root ----

  app.page(LESSON_CLEAR_PAGE, (_query, _state, origins) => lessonClearPage(origins.app))

  for (const list of Object.values(EXERCISES)) {
    for (const e of list) {
      app.page(lessonPath(e.exercise_id, 'class'), (_query, _state, origins) => lessonPage(e, 'class', origins.app))
      app.page(lessonPath(e.exercise_id, 'practice'), (_query, _state, origins) => lessonPage(e, 'practice', origins.app))
    }
  }

  // ---- test controls ----

  // What a parent has bought: `ai` and `vc` list the course ids bought (the rest are not).
  app.action('cloudBought', (body, state) => {
    const parent = state.parentByPhone(String(body.phone ?? ''))
    if (!parent) return { error: `no parent with the phone ${String(body.phone ?? '')}` }
    const keys = [
      ...(Array.isArray(body.ai) ? body.ai.map((id: unknown) => `ai:${String(id)}`) : []),
      ...(Array.isArray(body.vc) ? body.vc.map((id: unknown) => `vc:${String(id)}`) : []),
    ]
    slice(state).bought.set(parent.id, new Set(keys))
    return { ok: true, bought: keys }
  })

  // The in-app orders placed, each with the store transaction it names.
  app.action('iapOrders', (_body, state) => ({ orders: [...slice(state).orders.values()] }))
}
