import { buildUrl } from '../../platform/shell/url'

// The school's questionnaires about a child, as the main API sends them, and how
// the answer given to a question is read back. Field names are the service's own.

export const EVALUATION_ROUTES = {
  list: '/subPagesWork/pages/evaluation/evaluation',
  details: '/subPagesWork/pages/evaluationDetails/evaluationDetails',
} as const

export const EVALUATION_PATHS = {
  list: '/parent/TestPaper/testPaperList',
  info: '/parent/TestPaper/testPaperInfo',
} as const

export const TEST_PICTURE = '/subPagesWork/static/images/test1.png'

/** the line below the last question */
export const DETAILS_FOOTNOTE = '本测评如有疑问，请联系班主任哦！'

/** the height of the navigation bar under which the tab row sticks */
export const NAV_BAR_PX = 44

export interface TestPaperItem {
  paper_status_id: number | string
  title: string
  ctime: string
  last_uname: string
  /** 1 draws the card at 70 % opacity */
  status?: unknown
}

export interface TestPaperGroup {
  type_name: string
  list: TestPaperItem[]
}

export interface QuestionOption {
  id: number | string
  title: string
}

export interface QuestionItem {
  title: string
  /** 1 written text, 2 several choices, 3 one choice */
  type: unknown
  options?: QuestionOption[]
  /** type 3: the chosen option's id; type 2: the chosen ids; type 1: the text */
  value?: unknown
}

const TYPE_LABELS: ReadonlyMap<unknown, string> = new Map([
  [1, '(填空)'],
  [2, '(多选)'],
  [3, '(单选)'],
])

export function typeLabel(type: unknown): string {
  return TYPE_LABELS.get(type) ?? ''
}

/** The evaluations of a group; a group without a list has none. */
export function papersOf(group: TestPaperGroup | undefined): TestPaperItem[] {
  return group && Array.isArray(group.list) ? group.list : []
}

export function detailsUrl(item: TestPaperItem): string {
  return buildUrl(EVALUATION_ROUTES.details, { paper_status_id: item.paper_status_id, title: item.title })
}

function sameId(a: unknown, b: unknown): boolean {
  if ((typeof a !== 'string' && typeof a !== 'number') || (typeof b !== 'string' && typeof b !== 'number')) return false
  // the ids may come as numbers on one side and as texts of digits on the other
  return String(a) === String(b)
}

/** The options of a choice question; none for other types or a missing list. */
export function optionsOf(question: QuestionItem): QuestionOption[] {
  return Array.isArray(question.options) ? question.options : []
}

/** The ids of the options that were chosen, as texts (check-box and radio groups compare them). */
export function chosenIds(question: QuestionItem): string[] {
  const options = optionsOf(question)
  const chosen = question.type === 2 ? (Array.isArray(question.value) ? question.value : []) : question.type === 3 ? [question.value] : []
  return options.filter((o) => chosen.some((v) => sameId(v, o.id))).map((o) => String(o.id))
}

/** The written answer of a text question. */
export function writtenAnswer(question: QuestionItem): string {
  const value = question.value
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
