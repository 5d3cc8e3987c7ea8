// The route table: every screen the app can open. A path is also the screen's
// file path under src/ (without the .ts/.vue ending).

export interface SubView {
  /**
   * The table's one sub-view uses the id 'back'. Whoever shows or hides a sub-view has to pass
   * exactly this string.
   */
  id: string
  /**
   * Positions and sizes are strings that carry their own unit, such as '46px'. `position` accepts
   * only the literal 'absolute', so an object declared without the SubView annotation would widen
   * it to string and no longer fit.
   */
  style: { position: 'absolute'; top: string; left: string; width: string; height: string; background: string }
}

/**
 * Only `path` is required. A flag left out reads as undefined, which counts as off, except for
 * `swipeBack`, where leaving it out means on. Test that one against false, not for truthiness.
 */
export interface RouteConfig {
  /**
   * Starts with a slash and carries no query and no file ending, because the model loader builds
   * the file name from it: '/pages/mine/my/my' becomes '/src/pages/mine/my/my.ts'. It is also the
   * lookup key below, so it has to be unique in the table.
   */
  path: string
  /** the system back key leaves the app here */
  quit?: boolean
  /**
   * Opening a tab route switches to that tab instead of stacking a screen, and its screen stays
   * alive while another tab shows. The tab routes in the table all set `quit` as well.
   */
  tab?: boolean
  /**
   * Not an identifier: three course screens share '课程详情', for instance. Where it is left out, the
   * table gives the screen no title.
   */
  title?: string
  /** pull-down refresh is on */
  pull?: boolean
  /** navigation bar background where it differs from the window default */
  navBg?: string
  /** iOS edge swipe closes the screen (default true) */
  swipeBack?: boolean
  /** rendered natively in the app shell (a plain page in the browser) */
  native?: boolean
  /**
   * Entries may be shared constants such as BACK_SUBVIEW, so treat them as read-only.
   */
  subViews?: SubView[]
}

/** The lesson screen's close button, a native sub-view shown by id. */
export const BACK_SUBVIEW: SubView = {
  id: 'back',
  style: { position: 'absolute', top: '20px', left: '40px', width: '46px', height: '46px', background: 'transparent' },
}

/**
 * Has to match a `path` in ROUTES exactly. It also has to stay under /pages/splash/, the one
 * folder whose models are bundled eagerly; an entry screen elsewhere would wait for a chunk before
 * its first paint.
 */
export const ENTRY_ROUTE = '/pages/splash/splash'

/**
 * A path missing here cannot be opened, even if its model file exists. The reverse is allowed: a
 * path listed here without a model file opens as the plain placeholder screen. Order has no effect
 * on lookups.
 */
export const ROUTES: readonly RouteConfig[] = [
  { path: '/pages/splash/splash', quit: true },
  { path: '/pages/login/codelogin/codelogin', navBg: '#FFFFFF' },
  { path: '/pages/campus/index/index', quit: true, tab: true, title: '校园', pull: true },
  { path: '/pages/find/index/index', quit: true, tab: true, title: '发现', pull: true },
  { path: '/pages/cloudKindergarten/index/index', quit: true, tab: true, title: '云幼儿园' },
  { path: '/pages/childcare/index/index', quit: true, tab: true, title: '育儿' },
  { path: '/pages/mine/my/my', quit: true, tab: true },
  { path: '/subPagesCommon/pages/blankpage', title: '空白' },
  { path: '/subPagesCommon/pages/navigatePage', title: '空白' },
  { path: '/subPagesLogin/pages/AccountPWD/AccountPWD' },
  { path: '/subPagesLogin/pages/wechatlogin/wechatlogin' },
  { path: '/subPagesLogin/pages/forgetpwd/forgetpwd', title: '找回密码', navBg: '#FFFFFF' },
  { path: '/subPagesLogin/pages/ResetPWD/ResetPWD', title: '校园' },
  { path: '/subPagesLogin/pages/bindPhone/bindPhone', title: '绑定手机号' },
  { path: '/subPagesLogin/pages/inputCode/inputCode' },
  { path: '/subPagesLogin/pages/commonWebView/commonWebView' },
  { path: '/subPagesWork/pages/toExamine/toExamine', title: '审核详情' },
  { path: '/subPagesWork/pages/evaluation/evaluation', title: '测评报告' },
  { path: '/subPagesWork/pages/evaluationDetails/evaluationDetails', title: '测评报告详情' },
  { path: '/subPagesWork/pages/childTaskList/childTaskList' },
  { path: '/subPagesWork/pages/childTaskDetails/childTaskDetails' },
  { path: '/subPagesWork/pages/addChild/addChild', title: '添加幼儿' },
  { path: '/subPagesWork/pages/attendrecord/index', title: '出勤记录' },
  { path: '/subPagesWork/pages/activityIntroduce/activityIntroduce' },
  { path: '/subPagesWork/pages/clickCard/clickCard' },
  { path: '/subPagesWork/pages/banner/banner', title: '轮播图' },
  { path: '/subPagesWork/pages/webview/webview' },
  { path: '/subPagesWork/pages/pivupet/pivupet' },
  { path: '/subPagesWork/pages/bindChild/bindChild' },
  { path: '/subPagesMine/pages/changeBaby/changeBaby' },
  { path: '/subPagesMine/pages/changeRelation/changeRelation' },
  { path: '/subPagesMine/pages/eidtSign/eidtSign' },
  { path: '/subPagesMine/pages/MySave/MySave' },
  { path: '/subPagesMine/pages/AboutUs/AboutUs' },
  { path: '/subPagesMine/pages/feedback/feedback' },
  { path: '/subPagesMine/pages/personalData/personalData' },
  { path: '/subPagesMine/pages/nickName/nickName' },
  { path: '/subPagesMine/pages/accountSetting/accountSetting' },
  { path: '/subPagesMine/pages/DestroyAccount/DestroyAccount' },
  { path: '/subPagesMine/pages/childInfo/childInfo' },
  { path: '/subPagesMine/pages/smsVerification/smsVerification' },
  { path: '/subPagesMine/pages/modifyPhoneNumber/modifyPhoneNumber' },
  { path: '/subPagesChildcare/pages/weekCourse/index' },
  { path: '/subPagesChildcare/pages/detail/detail' },
  { path: '/subPagesChildcare/pages/weekfood/index' },
  { path: '/subPagesChildcare/pages/babyDaily/babyDaily' },
  { path: '/subPagesChildcare/pages/ParentAdvice/ParentAdvice' },
  { path: '/subPagesChildcare/pages/CreateParentAdvice/CreateParentAdvice' },
  { path: '/subPagesChildcare/pages/bindChild/bindChild' },
  { path: '/subPagesChildcare/pages/chooseChild/chooseChild' },
  { path: '/subPagesChildcare/pages/confirmChildInfo/confirmChildInfo' },
  { path: '/subPagesChildcare/pages/register/register' },
  { path: '/subPagesFind/pages/releaseDynamic/releaseDynamic', title: '发布动态' },
  { path: '/subPagesFind/pages/whoView/whoView', title: '谁可以看' },
  { path: '/subPagesFind/pages/classAlbum/classAlbum', title: '班级相册', pull: true },
  { path: '/subPagesFind/pages/dynamicDetails/dynamicDetails', title: '动态详情' },
  { path: '/subPagesNew/pages/index/index', title: '消息', pull: true },
  { path: '/subPagesNew/pages/notiActivity/notiActivity' },
  { path: '/subPagesNew/pages/notiActivityDetail/notiActivityDetail' },
  { path: '/subPagesNew/pages/classNotice/classNotice' },
  { path: '/subPagesNew/pages/actvityNotice/actvityNotice' },
  { path: '/subPagesAblum/pages/createAlbum/createAlbum' },
  { path: '/subPagesAblum/pages/albumName/albumName', swipeBack: false },
  { path: '/subPagesAblum/pages/myAlbum/myAlbum', pull: true },
  { path: '/subPagesAblum/pages/uploadImg/uploadImg' },
  { path: '/subPagesAblum/pages/ablumDetail/ablumDetail', pull: true },
  { path: '/subPagesAblum/pages/myAlbum/viewLarger/viewLarger', native: true },
  { path: '/subPagesAblum/pages/myAlbum/viewLarger/viewLargerXcx' },
  { path: '/subPagesAblum/pages/chooseAblum/chooseAblum', pull: true },
  { path: '/subPagesAblum/pages/classAlbum/viewLarger/viewLarger', native: true },
  { path: '/subPagesAblum/pages/classAlbum/viewLarger/viewLargerXcx' },
  { path: '/subPagesAblum/pages/classAlbum/classAlbum', pull: true },
  { path: '/subPagesAblum/pages/classAblumDetail/classAblumDetail', pull: true },
  { path: '/subPagesCloud/pages/index/newPayment/newPayment' },
  { path: '/subPagesCloud/pages/index/aicourse/index', title: 'AI课', pull: true },
  { path: '/subPagesCloud/pages/index/aicourse/aicoursedetail', title: '课程详情' },
  { path: '/subPagesCloud/pages/index/videocourse/videodetail', title: '课程详情' },
  { path: '/subPagesCloud/pages/index/videocourse/videobuy', title: '课程详情' },
  { path: '/subPagesCloud/pages/index/videocourse/index', title: '视频课' },
  { path: '/subPagesCloud/pages/index/videocourse/videolook' },
  { path: '/subPagesCloud/pages/index/payment/index', title: '支付' },
  { path: '/subPagesCloud/pages/index/aicourse/detailh5', subViews: [BACK_SUBVIEW] },
]

/**
 * In milliseconds: 60000 is one minute.
 */
export const NETWORK_TIMEOUT_MS = 60000

/**
 * Built once when the module loads, so a row added to the array later would not be found. If two
 * rows had the same path, the later one would win here while the array kept both.
 */
const byPath = new Map(ROUTES.map((r) => [r.path, r]))

/**
 * Matches the whole string, so the query has to be cut off first: '/pages/mine/my/my' is found,
 * '/pages/mine/my/my?a=1' gives undefined.
 */
export function findRoute(path: string): RouteConfig | undefined {
  // This is the table's own object, not a copy; changing it would change the route for every later
  // lookup.
  return byPath.get(path)
}

/**
 * False means either a known screen that is not a tab or a path that is not in the table. Use
 * findRoute where the two must be told apart.
 */
export function isTabRoute(path: string): boolean {
  // Comparing with true turns both a missing route and a missing flag into a plain false.
  return byPath.get(path)?.tab === true
}
