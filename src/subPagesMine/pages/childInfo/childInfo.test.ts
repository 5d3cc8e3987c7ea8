/*
 * Hands the child information screen a record in its info query and reads back the sections it
 * builds. No service answer is prepared, since the screen works from the query alone. The cases
 * cover the full record, values that are absent or outside their tables, and queries that hold no
 * record, which must leave no sections and one toast.
 */
import { describe, expect, it } from 'vitest'

import setup from './childInfo'
import { buildUrl } from '../../../platform/shell/url'
import { DEFAULT_CHILD_AVATAR } from '../../../services/account'
import { CHILD_ROUTES, type ChildDetail } from '../../../services/child-records'
import { BAD_QUERY_TOAST } from '../../../services/query'
import { model, open, ui } from '../../../test/harness'

type Model = ReturnType<typeof setup>

/**
 * A complete record; a test overrides only the fields it is about.
 */
function detail(over: Partial<ChildDetail> = {}): ChildDetail {
  return {
    name: '王小明',
    sex: 1,
    birthday: '2019-03-08',
    head_img: '',
    nickname: '明明',
    nation: '汉族',
    id_type: 1,
    id_card: '110105201903080011',
    address: '幸福里 6 号 #3 & 4',
    cr_address: '北京市朝阳区',
    police_station: '幸福里派出所',
    f_contacts: '王爸爸',
    f_phone: '13900001111',
    f_relation: 1,
    branch_name: '阳光幼儿园',
    branch_address: '阳光路 18 号',
    class_name: '大一班',
    student_code: 'S2019101',
    ...over,
  }
}

async function openWith(info: string | undefined): Promise<Model> {
  // The record travels as JSON inside the URL, so the # and & of the address also test the
  // encoding.
  await open(buildUrl(CHILD_ROUTES.childInfo, { info }))
  return model<Model>()
}

function rows(m: Model, title: string): [string, string][] {
  // A missing section gives an empty list, so a wrong title fails the comparison instead of
  // throwing.
  return (m.sections().find((s) => s.title === title)?.rows ?? []).map((r) => [r.label, r.value])
}

describe('child information screen', () => {
  it('shows the record it was handed, codes turned into their texts', async () => {
    const m = await openWith(JSON.stringify(detail()))
    expect(m.sections().map((s) => s.title)).toEqual(['基本信息', '联系人信息', '学校信息'])
    expect(rows(m, '基本信息')).toEqual([
      ['姓名', '王小明'],
      ['性别', '男'],
      ['生日', '2019-03-08'],
      ['头像', DEFAULT_CHILD_AVATAR],
      ['昵称', '明明'],
      ['民族', '汉族'],
      ['证件类型', '身份证'],
      ['证件号码', '110105201903080011'],
      ['家庭住址', '幸福里 6 号 #3 & 4'],
      ['户籍所在地', '北京市朝阳区'],
      ['所属派出所', '幸福里派出所'],
    ])
    expect(rows(m, '联系人信息')).toEqual([
      ['第一联系人姓名', '王爸爸'],
      ['联系人电话', '13900001111'],
      ['关系', '父亲'],
    ])
    expect(rows(m, '学校信息')).toEqual([
      ['学校名称', '阳光幼儿园'],
      ['学校地址', '阳光路 18 号'],
      ['所属班级', '大一班'],
      ['幼儿学号', 'S2019101'],
    ])
  })

  it('without a first contact shows only "暂无", even with a phone', async () => {
    // The contact name decides alone: with it empty, the phone 139 is not shown.
    const m = await openWith(JSON.stringify(detail({ f_contacts: '', f_phone: '139' })))
    expect(rows(m, '联系人信息')).toEqual([['暂无', '']])
  })

  // The first case holds because the screen passes sex 1 to childAvatar for every child; sex 2
  // changes only the text of the sex row.
  it.each([
    ['a girl without a picture still shows the default child avatar', { sex: 2, head_img: '' }, '头像', DEFAULT_CHILD_AVATAR],
    ['a picture path goes after the uploads address', { head_img: 'c/1.png' }, '头像', 'https://main.test/uploads/c/1.png'],
    ['a sex other than 1 reads 女', { sex: 0 }, '性别', '女'],
    ['a document type outside the table reads empty', { id_type: 9 }, '证件类型', ''],
    ['a missing value reads empty', { nation: undefined }, '民族', ''],
  ])('%s', async (_name, over, label, value) => {
    const m = await openWith(JSON.stringify(detail(over)))
    expect(rows(m, '基本信息').find(([l]) => l === label)?.[1]).toBe(value)
  })

  it('a relation outside the table reads empty', async () => {
    const m = await openWith(JSON.stringify(detail({ f_relation: 8 })))
    // Index 2 is the relation row, after the name and the phone.
    expect(rows(m, '联系人信息')[2]).toEqual(['关系', ''])
  })

  // The list '[1,2]' is valid JSON but no record, so it is refused like the broken text.
  it.each([
    ['no JSON', '{"name":"王'],
    ['no query', undefined],
    ['a list', '[1,2]'],
  ])('a bad info query (%s) leaves the screen empty with a toast', async (_name, info) => {
    const m = await openWith(info)
    expect(m.sections()).toEqual([])
    expect(ui.toastTexts).toEqual([BAD_QUERY_TOAST])
  })
})
