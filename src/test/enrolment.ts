import type setup from '../subPagesChildcare/pages/register/register'
import { ENROL_PATHS } from '../subPagesChildcare/pages/register/record'
import { api, model, open, store } from './harness'

// Fixtures of the enrolment form: a complete record as the admissions service
// answers it, and the form opened on it.

export const REGISTER_ROUTE = '/subPagesChildcare/pages/register/register'

export type RegisterModel = ReturnType<typeof setup>

export const SKILLS = ['独立进餐', '独立如厕', '自己穿衣']

/** A record that passes every check, with a field the form does not show (`nationality`, `remark`). */
export function makeEnrolmentRecord(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    child_id: 103,
    branch_name: '旧园所名',
    branch_address: '旧地址',
    student_code: 'S2020103',
    name: '李小宝',
    sex: 1,
    birthday: '2020-05-20',
    nickname: '宝宝',
    head_img: 'main/head.png',
    nation: '汉族',
    birthplace: '北京',
    address: '北京市朝阳区幸福里 6 号',
    id_type: 1,
    id_card: '110105202005200011',
    nationality: '中国',
    height: 105,
    weight: '18.5',
    blood_type: 'A',
    vision: '5.0',
    selfcare: '独立进餐,自己穿衣',
    drug_allergy: '无',
    food_allergy: '无',
    family_disease: '无',
    contagion: '无',
    files: [],
    f_contacts: '李爸爸',
    f_phone: '13800138003',
    f_relation: 1,
    f_education: '本科',
    f_address: '北京市朝阳区幸福里 6 号',
    f_vocation: '工程师',
    f_corporation: '阳光公司',
    f_position: '经理',
    s_contacts: '',
    s_phone: '',
    s_relation: 0,
    s_education: '',
    s_address: '',
    s_vocation: '',
    s_corporation: '',
    s_position: '',
    remark: '',
    ...over,
  }
}

export const SCHOOL = { name: '阳光幼儿园', province: '北京市', city: '', district: '朝阳区', address: '阳光路 18 号' }

export interface FormAnswers {
  record?: unknown
  skills?: unknown
  school?: unknown
}

/** Opens the form with the current child 103 of school 1 stored and the three loads answered. */
export async function openForm(answers: FormAnswers = {}): Promise<RegisterModel> {
  store.set('token', 'tok-1')
  store.set('child_id', 103)
  store.set('branch_id', 1)
  api.on('main', ENROL_PATHS.skills, 'skills' in answers ? answers.skills : { code: 0, data: { selfcare: SKILLS } })
  api.on('main', ENROL_PATHS.record, 'record' in answers ? answers.record : { code: 0, data: makeEnrolmentRecord() })
  api.on('main', ENROL_PATHS.school, 'school' in answers ? answers.school : { code: 0, data: SCHOOL })
  await open(REGISTER_ROUTE)
  return model<RegisterModel>()
}
