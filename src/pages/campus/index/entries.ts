/*
 * Supplies the fixed data the campus home navigates and draws with: screen addresses, the entry
 * grid and picture paths. A tap on a grid entry gets its address from that entry's target
 * function, while initialGrid gives the screen a plain, display-only copy. The two stay linked by
 * position alone, because the red-dot load looks up GRID by the index of the state entry, and
 * TASK_ENTRY is an index into the same order.
 */
import { settings } from '../../../services/settings'
import { SCHOOL_PAGE_PATH } from '../../../services/web-address'
import { buildUrl } from '../../../platform/shell/url'
import type { GridEntry } from './records'

// Where the campus home leads. Every query goes through buildUrl, so the opened
// screen reads back exactly the value put in.

export { CAMPUS_ROUTE } from '../../../services/sign-in'

/**
 * Several names look alike but lead to different subpackages: bindChild is the binding search
 * under subPagesWork, while linkComplete is the bindChild screen under subPagesChildcare that the
 * child-link pop-up opens. Swapping them would still type-check.
 */
export const ROUTES = {
  register: '/subPagesChildcare/pages/register/register',
  bindChild: '/subPagesWork/pages/bindChild/bindChild',
  toExamine: '/subPagesWork/pages/toExamine/toExamine',
  webview: '/subPagesWork/pages/webview/webview',
  linkComplete: '/subPagesChildcare/pages/bindChild/bindChild',
  linkConfirm: '/subPagesChildcare/pages/confirmChildInfo/confirmChildInfo',
  notiActivity: '/subPagesNew/pages/notiActivity/notiActivity',
  childTaskList: '/subPagesWork/pages/childTaskList/childTaskList',
  parentAdvice: '/subPagesChildcare/pages/ParentAdvice/ParentAdvice',
  evaluation: '/subPagesWork/pages/evaluation/evaluation',
  weekfood: '/subPagesChildcare/pages/weekfood/index',
  weekCourse: '/subPagesChildcare/pages/weekCourse/index',
  commonWebView: '/subPagesLogin/pages/commonWebView/commonWebView',
  banner: '/subPagesWork/pages/banner/banner',
  noticeDetail: '/subPagesNew/pages/notiActivityDetail/notiActivityDetail',
  babyDaily: '/subPagesChildcare/pages/babyDaily/babyDaily',
  aiCourses: '/subPagesCloud/pages/index/aicourse/index',
  aiCourseDetail: '/subPagesCloud/pages/index/aicourse/aicoursedetail',
  taskDetails: '/subPagesWork/pages/childTaskDetails/childTaskDetails',
  clickCard: '/subPagesWork/pages/clickCard/clickCard',
  articleDetail: '/subPagesChildcare/pages/detail/detail',
  messages: '/subPagesNew/pages/index/index',
  pivupet: '/subPagesWork/pages/pivupet/pivupet',
} as const

/** The banner link that opens nothing. */
export const AI_CLASS_LINK = 'goToAIClass'

export { SCHOOL_PAGE_PATH }

/** the school introduction page, shown with the login token by the web page viewer */
export function schoolPageUrl(): string {
  // The address is built on each call, so settings.baseUrl is read when the entry is tapped and
  // not when the module loads. GRID therefore holds the function itself as target, not its result.
  // isBranch travels as the text 'true', not as a boolean.
  return buildUrl(ROUTES.commonWebView, { isBranch: 'true', title: '园所介绍', webUrl: settings.baseUrl + SCHOOL_PAGE_PATH })
}

/** The entry grid, in its order; `target` is opened by a tap, `dot` names the red-dot count. */
export const GRID = [
  { name: '通知活动', image_url: '/static/images/homepage/grid4.png', dot: 'notice', target: () => ROUTES.notiActivity },
  { name: '亲子任务', image_url: '/static/images/homepage/grid12.png', dot: 'task', target: () => ROUTES.childTaskList },
  { name: '爱的叮嘱', image_url: '/static/images/homepage/grid2.png', dot: null, target: () => ROUTES.parentAdvice },
  { name: '测评报告', image_url: '/static/images/homepage/grid5.png', dot: 'test_paper', target: () => ROUTES.evaluation },
  { name: '营养食谱', image_url: '/static/images/homepage/grid7.png', dot: null, target: () => ROUTES.weekfood },
  { name: '宝宝课程', image_url: '/static/images/homepage/grid6.png', dot: null, target: () => ROUTES.weekCourse },
  { name: '园所简介', image_url: '/static/images/homepage/grid11.png', dot: null, target: schoolPageUrl },
] as const

/** the index of the task entry, which marks the tasks read before opening */
export const TASK_ENTRY = 1

export function initialGrid(): GridEntry[] {
  // Keep the length and order of GRID: the red-dot load pairs entry i with GRID[i].dot, so a
  // filtered or sorted copy would put the notice count on another entry. Dots start off and stay
  // off until that load is answered; entries whose dot is null are never changed by it.
  return GRID.map((g) => ({ image_url: g.image_url, name: g.name, isdot: false }))
}

/**
 * taskDefault also stands in for a task whose thumbnail is an .mp4 file, as taskThumbnail decides.
 * The three mark pictures are the ones a drawer row carries, chosen from its bind_status and
 * sign_in_status.
 */
export const PICTURES = {
  taskDefault: '/static/images/homepage/qinzi.png',
  noticeDefault: '/static/images/find/noti.png',
  exerciseDefault: '/static/images/empty_bg_qinzi.png',
  exerciseDone: '/static/images/homepage/audit.png',
  articleDefault: '/static/images/homepage/swiper.png',
  petButton: '/static/images/float_btn_img.gif',
  drawer: '/static/images/homepage/drawer.png',
  message: '/static/images/homepage/message.png',
  babyDaily: '/static/images/homepage/baby_daily.png',
  addChild: '/static/images/homepage/add_child.png',
  ticked: '/static/images/homepage/select_on.png',
  unticked: '/static/images/homepage/select_off.png',
  markApplying: '/static/images/homepage/apply_ing.png',
  markEdit: '/static/images/homepage/edit.png',
  markSign: '/static/images/homepage/sign.png',
} as const
