import { NO_DOCUMENT, type Contact, type ContactField, type EnrolmentRecord } from './record'

// The checks that guard each step. Within a step they run in the key order of
// `verify`; the first that fails names what is missing, and the step stays.

export const verify = {
  basic: {
    name: '请填写幼儿姓名',
    student_code: '请输入幼儿学号',
    sex: '请选择幼儿性别',
    nickname: '请填写幼儿小名',
    birthday: '请选择幼儿出生日期',
    head_img: '请上传幼儿头像',
    nation: '请输入幼儿民族',
    birthplace: '请输入籍贯',
    address: '请输入幼儿家庭住址',
    id_type: '请选择证件类型',
    id_card: '请输入证件号码',
  },
  contacts: {
    contacts: '请输入联系人姓名',
    phone: '请输入家长联系电话',
    relation: '请选择幼儿关系',
    education: '请选择家长学历',
    address: '请输入家庭地址',
    corporation: '请输入工作单位',
    position: '请输入家长职位',
  },
  health: {
    height: '请输入身高',
    weight: '请输入体重',
    blood_type: '请输入血型',
    vision: '请输入视力',
    selfcare: '请选择自理能力',
    drug_allergy: '请填写宝宝过敏药物',
    food_allergy: '请填写宝宝过敏食品',
    family_disease: '请填写家族遗传病',
    contagion: '请填写传染病史',
  },
} as const satisfies Record<string, Record<string, string>>

export const BAD_PHONE = '联系人手机号码不正确'

/** Empty: an empty text, no value, or 0. A typed "0" is a text and is not empty. */
export function isEmpty(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === 0
}

// 130-139, 140, 141, 144-149, 150-153, 155-159, 162, 165-167, 170-178, 180-189, 190-193, 195-199
const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[25-7]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/** A mainland mobile number: 11 digits on one of the carriers' prefixes. */
export function isMobile(phone: string): boolean {
  return MOBILE.test(phone)
}

/** The first failing check of step 1, '' when all pass. No document kind ("无") skips both document checks. */
export function basicProblem(record: EnrolmentRecord): string {
  for (const [key, message] of Object.entries(verify.basic)) {
    if ((key === 'id_type' || key === 'id_card') && record.id_type === NO_DOCUMENT) continue
    if (isEmpty(record[key])) return message
  }
  return ''
}

/** The first failing check of step 2: key by key, and within a key over the contacts in order. */
export function contactsProblem(contacts: readonly Contact[]): string {
  for (const [key, message] of Object.entries(verify.contacts) as [ContactField, string][]) {
    for (const contact of contacts) {
      if (isEmpty(contact[key])) return message
      if (key === 'phone' && !isMobile(String(contact.phone))) return BAD_PHONE
    }
  }
  return ''
}

/**
 * The first failing check of step 3; the self-care check needs one ticked
 * skill, unless the school offers none to tick (the step could never pass).
 */
export function healthProblem(record: EnrolmentRecord, ticked: readonly string[], offered = true): string {
  for (const [key, message] of Object.entries(verify.health)) {
    const failed = key === 'selfcare' ? offered && ticked.length === 0 : isEmpty(record[key])
    if (failed) return message
  }
  return ''
}
