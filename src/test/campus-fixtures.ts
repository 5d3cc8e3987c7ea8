import type { ChildItem } from '../services/account'
import type { CampusPopup } from '../pages/campus/index/records'
import { makeChild, makeLoginState } from './children'
import { api } from './harness'

// Records and scripts of the campus home's services, with fixed values.

// the late answer lives in deferred.ts; tests of many screens still take it from here
export { deferred } from './deferred'

export { CAMPUS_ROUTE as CAMPUS } from '../services/sign-in'

/** the account state of a parent at stage 1 with child 101 current */
export const loginState = makeLoginState

/** a child of the account list; the campus tests' child is the current one unless said otherwise */
export function childItem(overrides: Partial<ChildItem> = {}): ChildItem {
  return makeChild({ is_current: 1, ...overrides })
}

export const TWO_CHILDREN = [
  childItem(),
  childItem({ child_id: 102, child_name: '王小红', sex: 2, head_img: 'head/102.png', class_id: 12, class_name: '中二班', is_current: 0 }),
]

export function popup(overrides: Partial<CampusPopup> = {}): CampusPopup {
  return {
    id: 5,
    sort: 1,
    img_url: '',
    width: 600,
    height: 800,
    title: '开学季',
    content: '第一行\n第二行',
    button_remark: '去看看',
    jump_object: 'https://www.test/act?a=1&b=2',
    is_closed: 1,
    type: 1,
    ...overrides,
  }
}

export const END_OF_CHAIN = { code: 0, data: { id: 0 } }

export function task(overrides: Record<string, unknown> = {}) {
  return { id: 1, name: '亲子阅读', introduce: '每天读一本书', thumbnail: '/task/1.jpg', day_num: 10, clockNum: 4, clock_id: 0, ...overrides }
}

export const BLOCKS = {
  banners: { inClassTop: [{ cover_path: '/b/1.jpg', link: 'https://www.test/b1', type: 1 }, { cover_path: '/b/2.jpg', link: 'goToAIClass', type: 2 }] },
  dots: { notice: 2, test_paper: 0, task: '1', msg: 3 },
  daily: { name: '午睡中', ctime: '12:30', lightup_icon: 'daily/sleep.png' },
  articles: [{ id: 31, cover_path: 'art/1.jpg', title: '如何培养阅读习惯', ctime: '2024-03-01' }],
  notices: [
    { id: 21, title: '春游通知', send_name: '李老师', send_head_img: '', ctime: '2024-03-02 10:00' },
    { id: 22, title: '家长会', send_name: '李老师', send_head_img: '', ctime: '2024-03-01 10:00' },
  ],
  tasks: [task(), task({ id: 2, clock_id: 9 })],
  myinfo: { parent: { name: '王妈妈', head_portrait: '' }, child: {} },
  homework: { exercise_id: 41, exercise_name: '认识颜色', classify: '美术', grade: '大班', cover_path: '/ai/41.png', status: 1 },
}

/** Scripts an account at stage 1 with every block answered, the chain ended and the child linked. */
export function scriptStageOne(options: { status?: number; children?: ChildItem[]; link?: string } = {}): void {
  api.on('main', '/parent/Login/checkLogin', { code: 0, data: loginState({ status: options.status ?? 1 }) })
  api.on('main', '/parent/Login/checkChildList', { code: 0, data: options.children ?? TWO_CHILDREN })
  api.on('main', '/parent/Index/indexActivict', END_OF_CHAIN)
  api.on('main', '/parent/ChildAuth/getPmlChildStatus', { code: 0, data: { status: options.link ?? '4', pml_child_name: '' } })
  api.on('product', '/parent/Banner/indexBanner', { code: 0, data: BLOCKS.banners })
  api.on('main', '/parent/Index/rednotRead', { code: 0, data: BLOCKS.dots })
  api.on('main', '/parent/Index/childDaily', { code: 0, data: BLOCKS.daily })
  api.on('main', '/parent/Index/articleList', { code: 0, data: BLOCKS.articles })
  api.on('main', '/parent/Index/noticeList', { code: 0, data: BLOCKS.notices })
  api.on('product', '/parent/Task/indexTaskList', { code: 0, data: BLOCKS.tasks })
  api.on('main', '/parent/MyInfo/myinfo', { code: 0, data: BLOCKS.myinfo })
  api.on('product', '/parent/Index/indexHomework', { code: 0, data: BLOCKS.homework })
}
