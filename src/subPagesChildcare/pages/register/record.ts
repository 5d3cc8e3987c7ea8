import { ID_TYPE, RELATION } from '../../../services/child-codes'
import type { FileId } from '../../../services/file-server-upload'
import { isObject } from '../../../services/query'

// The enrolment record the admissions service keeps for the current child: the
// form loads it, edits it and sends it back whole, so fields the form does not
// show travel back as they came. Reading it never trusts its shape: a field of
// the wrong kind is dropped to its blank value and reported, so the form stays
// usable and the parent is told to check it.

export const ENROL_HEADTYPE = 'wechatminienroll'

export const ENROL_PATHS = {
  skills: '/wechatminienroll/User/childSkill',
  record: '/wechatminienroll/User/childInfo',
  school: '/wechatminienroll/User/branchInfo',
  submit: '/wechatminienroll/User/childSignIn',
} as const

/** A code field (sex, id_type, relation): a number, or '' while it has no value. */
export type Code = number | ''

export interface Option<V> {
  value: V
  label: string
}

/** An attachment: the registered file id, and the picture to show (local path or full address). */
export interface Attachment {
  id: FileId
  path: string
}

/** The text fields of the record, each '' while empty. */
export const TEXT_FIELDS = [
  'branch_name',
  'branch_address',
  'student_code',
  'name',
  'birthday',
  'nickname',
  'head_img',
  'nation',
  'birthplace',
  'address',
  'id_card',
  'nationality',
  'blood_type',
  'vision',
  'selfcare',
  'drug_allergy',
  'food_allergy',
  'family_disease',
  'contagion',
] as const

export type TextField = (typeof TEXT_FIELDS)[number]

export const CONTACT_FIELDS = ['contacts', 'phone', 'relation', 'education', 'address', 'vocation', 'corporation', 'position'] as const

export type ContactField = (typeof CONTACT_FIELDS)[number]

/** A contact as the form edits it; `relation` is a relation code. */
export interface Contact {
  contacts: string
  phone: string
  relation: Code
  education: string
  address: string
  vocation: string
  corporation: string
  position: string
}

/** The record's own names of a contact's fields: "f_" for the first contact, "s_" for the second. */
export type ContactPrefix = 'f_' | 's_'

export type EnrolmentRecord = Record<TextField, string> & {
  child_id: number | string
  sex: Code
  id_type: Code
  height: number | string
  weight: number | string
  files: unknown[]
  [field: string]: unknown
}

export const sexOption: readonly Option<number>[] = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
]

export const NO_DOCUMENT = 0

export const documentType: readonly Option<number>[] = [
  ...Object.entries(ID_TYPE).map(([value, label]) => ({ value: Number(value), label })),
  { value: NO_DOCUMENT, label: '无' },
]

export const reletionOption: readonly Option<number>[] = Object.entries(RELATION).map(([value, label]) => ({ value: Number(value), label }))

export const educationalOption: readonly Option<string>[] = ['小学', '初中', '高中/中专', '大专', '本科', '研究生'].map((t) => ({
  value: t,
  label: t,
}))

/** The label of the option whose value equals `value`; '' for a value outside the options. */
export function optionLabel<V>(options: readonly Option<V>[], value: unknown): string {
  return options.find((o) => o.value === value)?.label ?? ''
}

export function blankContact(): Contact {
  return { contacts: '', phone: '', relation: '', education: '', address: '', vocation: '', corporation: '', position: '' }
}

function contactKeys(prefix: ContactPrefix): string[] {
  return CONTACT_FIELDS.map((f) => `${prefix}${f}`)
}

/** The record before one arrives: every text empty, child_id 0, empty lists, no document kind ("无"). */
export function blankRecord(): EnrolmentRecord {
  const record: Record<string, unknown> = { child_id: 0, sex: '', id_type: NO_DOCUMENT, height: '', weight: '', files: [] }
  for (const field of TEXT_FIELDS) record[field] = ''
  for (const prefix of ['f_', 's_'] as const) {
    for (const key of contactKeys(prefix)) record[key] = ''
  }
  return record as EnrolmentRecord
}

// ---- reading what the service sent ----

/** Collects the fields that could not be read, so the form can say so once. */
class Reader {
  readonly problems: string[] = []

  constructor(readonly source: Record<string, unknown>) {}

  private note(field: string): void {
    this.problems.push(field)
  }

  /** A text field: texts as they are, numbers as text; null reads as empty. */
  text(field: string): string {
    const v = this.source[field]
    if (typeof v === 'string') return v
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (v !== null) this.note(field)
    return ''
  }

  /** A code field: a whole number, or a text of digits; empty while unset. */
  code(field: string): Code {
    const v = this.source[field]
    if (typeof v === 'number' && Number.isInteger(v)) return v
    if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v)
    if (v !== null && v !== '') this.note(field)
    return ''
  }

  /** A measure (height, weight): a number or a text; empty or zero becomes empty. */
  measure(field: string): number | string {
    const v = this.source[field]
    if (typeof v === 'number' && Number.isFinite(v)) return v === 0 ? '' : v
    if (typeof v === 'string') return v.trim() !== '' && Number(v) === 0 ? '' : v
    if (v !== null) this.note(field)
    return ''
  }

  id(field: string): number | string {
    const v = this.source[field]
    if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string') return v
    if (v !== null) this.note(field)
    return 0
  }

  /** The loaded attachments: entries with a file id and a picture address. */
  attachments(field: string): Attachment[] {
    const v = this.source[field]
    if (v === null || v === '') return []
    if (!Array.isArray(v)) {
      this.note(field)
      return []
    }
    const out: Attachment[] = []
    for (const entry of v) {
      const id = isObject(entry) ? entry.id : undefined
      const path = isObject(entry) ? entry.path : undefined
      if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
        out.push({ id, path: typeof path === 'string' ? path : '' })
      } else {
        this.note(field)
      }
    }
    return out
  }
}

export interface LoadedRecord {
  /** false when the answer held no record at all */
  readable: boolean
  record: EnrolmentRecord
  contacts: Contact[]
  /** the ticked self-care skill names */
  ticked: string[]
  attachments: Attachment[]
  /** the fields that were missing or of the wrong kind */
  problems: string[]
}

function contactFrom(read: Reader, prefix: ContactPrefix): Contact {
  return {
    contacts: read.text(`${prefix}contacts`),
    phone: read.text(`${prefix}phone`),
    relation: read.code(`${prefix}relation`),
    education: read.text(`${prefix}education`),
    address: read.text(`${prefix}address`),
    vocation: read.text(`${prefix}vocation`),
    corporation: read.text(`${prefix}corporation`),
    position: read.text(`${prefix}position`),
  }
}

/** The fields every record must carry; one that is missing is reported with the rest. */
const REQUIRED_FIELDS = [
  'child_id',
  ...TEXT_FIELDS,
  'sex',
  'id_type',
  'height',
  'weight',
  'files',
  ...contactKeys('f_'),
  ...contactKeys('s_'),
]

/**
 * Makes the answered record the form's record: the self-care text becomes the
 * ticked skills, the f_ and s_ fields become the contacts (one blank contact
 * when neither is set), a zero height or weight is cleared, and a record
 * without a document kind asks for an identity card. A record saved with no
 * document ("无", 0) reopens as it was saved. Unknown fields are kept.
 */
export function readRecord(data: unknown): LoadedRecord {
  if (!isObject(data)) {
    return { readable: false, record: blankRecord(), contacts: [blankContact()], ticked: [], attachments: [], problems: ['record'] }
  }
  const read = new Reader(data)
  const record: EnrolmentRecord = { ...blankRecord(), ...data } as EnrolmentRecord
  for (const field of TEXT_FIELDS) record[field] = read.text(field)
  record.child_id = read.id('child_id')
  record.sex = read.code('sex')
  const idType = read.code('id_type')
  record.id_type = idType === '' ? 1 : idType
  record.height = read.measure('height')
  record.weight = read.measure('weight')
  const attachments = read.attachments('files')
  record.files = Array.isArray(data.files) ? data.files : []

  const contacts: Contact[] = []
  const first = contactFrom(read, 'f_')
  const second = contactFrom(read, 's_')
  if (first.contacts !== '') contacts.push(first)
  if (second.contacts !== '') contacts.push(second)
  if (!contacts.length) contacts.push(blankContact())

  const ticked = record.selfcare === '' ? [] : record.selfcare.split(',').filter((s) => s !== '')
  const missing = REQUIRED_FIELDS.filter((f) => !(f in data))
  const problems = [...new Set([...missing, ...read.problems])]
  return { readable: true, record, contacts, ticked, attachments, problems }
}

/** The school's self-care skills, in their order, and whether the answer held anything unreadable. */
export function readSkills(data: unknown): { skills: Option<string>[]; unreadable: boolean } {
  const list = isObject(data) ? data.selfcare : undefined
  if (!Array.isArray(list)) return { skills: [], unreadable: true }
  const names = list.filter((s): s is string | number => (typeof s === 'string' && s !== '') || (typeof s === 'number' && Number.isFinite(s)))
  const unique = [...new Set(names.map(String))]
  return { skills: unique.map((name) => ({ value: name, label: name })), unreadable: names.length !== list.length }
}

/** The school's name and its address (province, city, district and street joined); undefined when unreadable. */
export function readSchool(data: unknown): { name: string; address: string } | undefined {
  if (!isObject(data)) return undefined
  const part = (v: unknown): string | undefined =>
    typeof v === 'string' ? v : typeof v === 'number' ? String(v) : v === null || v === undefined ? '' : undefined
  const pieces = [data.name, data.province, data.city, data.district, data.address].map(part)
  if (pieces.some((p) => p === undefined)) return undefined
  const [name, ...address] = pieces as string[]
  return { name, address: address.join('') }
}
