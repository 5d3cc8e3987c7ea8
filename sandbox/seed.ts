import type { Child, Parent, School, SchoolClass } from './app.ts'

// The shared base seed: one school, one class and six parents in the states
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
  /** one child in class whose record must be found by name and linked (pml_status "2") */
  linkSearch: '13800138004',
  /** one child in class with a matched record to confirm (pml_status "3") */
  linkConfirm: '13800138005',
} as const

/** A child of the school that no parent has bound yet: the bind search finds it by this name. */
export const UNBOUND_CHILD_NAME = '陈小乐'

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
    child({ id: 101, name: '王小明', sex: 1, birthday: '2019-03-08', student_code: 'S2019101', ...details('明明', 1) }),
    child({ id: 102, name: '王小红', sex: 2, birthday: '2020-09-16', student_code: 'S2020102' }),
    child({ id: 103, name: '李小宝', sex: 1, birthday: '2020-05-20', student_code: '', stage: 2, sign_in_status: 0 }),
    // the link to the school's record (pml_*): "2" complete by search, "3" confirm the match, "4" linked;
    // the records themselves are in routes/children.ts (SCHOOL_RECORDS)
    child({ id: 104, name: '刘小雨', sex: 2, birthday: '2020-04-12', student_code: 'S2020104', pml_status: '2', pml_record_id: 0, pml_child_name: '' }),
    child({ id: 105, name: '周小安', sex: 1, birthday: '2019-11-02', student_code: 'S2019105', pml_status: '3', pml_record_id: 303, pml_child_name: '周小安' }),
    child({ id: 106, name: UNBOUND_CHILD_NAME, sex: 1, birthday: '2020-07-01', student_code: 'S2020106', ...details('乐乐', 2) }),
  ]
  const parents: Parent[] = [
    parent({ id: 1, phone: PHONES.twoChildren, name: '王妈妈', childIds: [101, 102], currentChildId: 101, relation: 1, relation_name: '妈妈' }),
    parent({ id: 2, phone: PHONES.noPassword, name: '张爸爸', password: '', relation: -2 }),
    parent({ id: 3, phone: PHONES.noChild, name: '赵妈妈', relation: -2 }),
    parent({ id: 4, phone: PHONES.linkPending, name: '李爸爸', childIds: [103], currentChildId: 103, relation: 2 }),
    parent({ id: 5, phone: PHONES.linkSearch, name: '刘妈妈', childIds: [104], currentChildId: 104, relation: 1, relation_name: '妈妈' }),
    parent({ id: 6, phone: PHONES.linkConfirm, name: '周爸爸', childIds: [105], currentChildId: 105, relation: 1, relation_name: '爸爸' }),
  ]
  return { schools, classes, children, parents }
}

/** What the school holds about a child beyond its name (the child information screen shows it). */
function details(nickname: string, fRelation: number): Partial<Child> {
  return {
    nickname,
    nation: '汉族',
    id_type: 1,
    id_card: '110105201903080011',
    address: '北京市朝阳区幸福里 6 号',
    cr_address: '北京市朝阳区',
    police_station: '幸福里派出所',
    f_contacts: fRelation === 1 ? '王爸爸' : '陈妈妈',
    f_phone: '13900001111',
    f_relation: fRelation,
    grade_name: '大班',
  }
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
