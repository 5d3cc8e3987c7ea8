import type { ChildItem } from '../../../services/account'
import type { ExerciseItem } from '../../../subPagesCloud/aicourse/records'
import type { NoticeItem } from '../../../subPagesNew/records'
import type { ArticleItem } from '../../childcare/articles'

// The records the campus home receives and the state it keeps. Field names are
// the services' own. A notice and an AI exercise are the records of their own
// areas, shown here in short.

export type { ArticleItem, ExerciseItem, NoticeItem }

/** An activity pop-up of the campus chain. */
export interface CampusPopup {
  id: number
  sort: number
  /** picture path relative to img_Api; empty for a text card */
  img_url: string
  width: number
  height: number
  title: string
  content: string
  /** the text card's button; no button when empty */
  button_remark: string
  /** web address the button or the picture opens; nothing when empty */
  jump_object: string
  /** 1: a close mark is shown */
  is_closed: number
  type?: unknown
}

/** The child's link to the school's records: "2" to complete, "3" to confirm, "4" linked. */
export interface PmlChildStatus {
  status: string
  pml_child_name: string
}

export interface BannerItem {
  cover_path: string
  /** a web address, or "goToAIClass" */
  link: string
  type: unknown
}

export interface RedDotData {
  notice: number | string
  test_paper: number | string
  task: number | string
  msg: number | string
}

export interface GridEntry {
  image_url: string
  name: string
  isdot: boolean
}

export interface BabyDailyState {
  name: string
  ctime: string
  lightup_icon: string
}

export interface TaskItem {
  id: number | string
  name: string
  introduce: string
  thumbnail: string
  day_num: number
  clockNum?: number
  clock_id: number | string
  [key: string]: unknown
}

/** A task as its campus card shows it: the thumbnail resolved and the progress in per cent. */
export interface TaskCard extends TaskItem {
  /** 0 to 100 */
  progress: number
}

/** The header's copy of the current child. */
export interface BranchInfo {
  head_img: string
  child_name: string
  branch_name: string
  class_name: string
  sex: number | string
}

export interface CampusState {
  /** the childStage; 2 until the first account answer, which stageKnown marks */
  status: number
  /** false until the first account answer: the screen shows a neutral loading state */
  stageKnown: boolean
  /** the account check was refused (or answered no JSON) before any stage was known: the bare top bar, a pull-down asks again */
  checkRefused: boolean
  is_childcare: number
  child_id: number | string
  relation: string
  branchinfo: BranchInfo
  branchlist: ChildItem[]
  popupShow: boolean
  popHeight: number
  screenWidth: number
  actShow: boolean
  actSort: number
  actId: number
  /** the pop-up shown */
  actInfo: CampusPopup | null
  isSelect: boolean
  showLinkRelationAlert: boolean
  isFinish: boolean
  bindChildStatus: string
  bindChildName: string
  swiperlist: BannerItem[]
  gridlist: GridEntry[]
  msgHint: boolean
  partentinfo: NoticeItem | null
  babyinfo: BabyDailyState | Record<string, never>
  indexHWData: ExerciseItem | null
  taskinfo: TaskCard[]
  partentdata: ArticleItem[]
  parentInfo: { name: string; head_portrait: string }
}
