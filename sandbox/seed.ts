import type { Child, Parent, School, SchoolClass } from './app.ts'

// The shared base seed: one school, one class and four parents in the states
// the journeys need. Each area keeps its own records in its route module's
// state slice; this file holds only what several areas read.

export const SMS_CODE = '1234'
export const PASSWORD = 'pomelin123'

export const PHONES = {
  /** two children in class 11, the first one current */
  twoChildren: '13800138000',
  /** no password set yet, no child bound */
  noPassword: '13800138001',
  /** no child bound */
  noChild: '13800138002',
  /** one child whose link to the school is not complete */
  linkPending: '13800138003',
} as const

export interface Seed {
  schools: School[]
  classes: SchoolClass[]
  children: Child[]
  parents: Parent[]
}

/** A fresh copy of the seed each time, so a reset starts from clean objects. */
export function baseSeed(): Seed {
  const schools: School[] = [
    { branch_id: 1, branch_name: '阳光幼儿园', address: '北京市朝阳区阳光路 18 号', phone: '010-88886666' },
  ]
  const classes: SchoolClass[] = [{ class_id: 11, class_name: '大一班', branch_id: 1 }]
  const children: Child[] = [
    child({ id: 101, name: '王小明', sex: 1, birthday: '2019-03-08', student_code: 'S2019101' }),
    child({ id: 102, name: '王小红', sex: 2, birthday: '2020-09-16', student_code: 'S2020102' }),
    child({ id: 103, name: '李小宝', sex: 1, birthday: '2020-05-20', student_code: '', stage: 2, sign_in_status: 0 }),
  ]
  const parents: Parent[] = [
    parent({ id: 1, phone: PHONES.twoChildren, name: '王妈妈', childIds: [101, 102], currentChildId: 101, relation: 1 }),
    parent({ id: 2, phone: PHONES.noPassword, name: '张爸爸', password: '', relation: -2 }),
    parent({ id: 3, phone: PHONES.noChild, name: '赵妈妈', relation: -2 }),
    parent({ id: 4, phone: PHONES.linkPending, name: '李爸爸', childIds: [103], currentChildId: 103, relation: 2 }),
  ]
  return { schools, classes, children, parents }
}

function parent(p: Partial<Parent> & Pick<Parent, 'id' | 'phone' | 'name' | 'relation'>): Parent {
  return {
    password: PASSWORD,
    head_portrait: '',
    sign: '',
    birthday: '',
    childIds: [],
    currentChildId: null,
    ...p,
  }
}

function child(c: Partial<Child> & Pick<Child, 'id' | 'name' | 'sex' | 'birthday'>): Child {
  return {
    branch_id: 1,
    class_id: 11,
    student_code: '',
    head_img: '',
    status: 1,
    bind_status: 1,
    sign_in_status: 1,
    stage: 1,
    ...c,
  }
}
