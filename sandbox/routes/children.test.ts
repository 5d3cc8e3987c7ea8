/*
 * Signs in as seeded parents, calls the child routes, and checks each change by reading it back
 * through another route or from the shared state. Each phone stands for an account in a different
 * starting position: two bound children, no child, or a current child whose link to the school
 * record is still open. The tests rely on fresh seed data: the first leaves child 102 current,
 * while the next expects 101.
 */
import { describe, expect, it } from 'vitest'

import { PHONES, UNBOUND_CHILD_NAME } from '../seed.ts'
import { useSandbox } from '../test-client.ts'

const sandbox = useSandbox()
const { control } = sandbox

/** A signed-in parent's main API calls. */
const as = async (phone: string) => (await sandbox.as(phone)).main

describe('sandbox: account state and the current child', () => {
  it('answers the account state of the current child and follows a switch', async () => {
    const call = await as(PHONES.twoChildren)
    expect((await call('/parent/Login/checkLogin')).data).toMatchObject({ status: 1, child_id: 101, branch_id: 1, phone: PHONES.twoChildren })
    const list = (await call('/parent/Login/checkChildList')).data
    expect(list.map((c: any) => [c.child_id, c.is_current, c.class_name, c.branch_name])).toEqual([
      [101, 1, '大一班', '阳光幼儿园'],
      [102, 0, '大一班', '阳光幼儿园'],
    ])

    expect(await call('/parent/Login/checkChild', { child_id: 102 })).toMatchObject({ code: 0, data: { status: 1 } })
    // checkChild writes only the parent's currentChildId. The account check, the list flags and
    // the child details all derive from it, so one switch must move all three.
    expect((await call('/parent/Login/checkLogin')).data.child_id).toBe(102)
    expect((await call('/parent/Login/checkChildList')).data.map((c: any) => c.is_current)).toEqual([0, 1])
    expect((await call('/parent/ChildAuth/getChildInfo')).data).toMatchObject({ name: '王小红', f_contacts: '' })
  })

  it('refuses a switch to a child of another account', async () => {
    const call = await as(PHONES.twoChildren)
    // Child 106 exists, as a later test applies for it, so the refusal comes from the parent's
    // childIds. That check runs before currentChildId is assigned, which leaves 101 current.
    expect((await call('/parent/Login/checkChild', { child_id: 106 })).code).not.toBe(0)
    expect((await call('/parent/Login/checkLogin')).data.child_id).toBe(101)
  })

  it('saves the relation name apart from the account stage', async () => {
    const call = await as(PHONES.twoChildren)
    expect((await call('/common/TypeDictionary/getSearchType', { range_type: 'parent_relation' })).data).toContainEqual({ name: '爸爸' })
    expect((await call('/parent/MyInfo/saveMyinfo', { field: 'relation', value: '爸爸' })).code).toBe(0)
    const parent = sandbox.state.parentByPhone(PHONES.twoChildren)!
    // The parent's numeric relation is the stage that stageOf falls back to without a current
    // child or an application. Saving the name there would replace the 1 and turn that fallback
    // into -2.
    expect([parent.relation_name, parent.relation]).toEqual(['爸爸', 1])
    // Only listed profile fields are accepted; without that list the route would write whatever
    // field name the caller sends.
    expect((await call('/parent/MyInfo/saveMyinfo', { field: 'password', value: 'x' })).code).not.toBe(0)
  })
})

describe('sandbox: binding a child', () => {
  // The status moves from -2 to -1 to 1: first no child, then a waiting application, then the
  // stage of the approved child.
  it('puts an application under review until it is approved', async () => {
    const call = await as(PHONES.noChild)
    expect((await call('/parent/Login/checkLogin')).data.status).toBe(-2)
    const [found] = (await call('/parent/Child/searchChild', { name: UNBOUND_CHILD_NAME })).data
    expect(found).toMatchObject({ child_name: UNBOUND_CHILD_NAME, branch_name: '阳光幼儿园', class_name: '大一班' })

    expect((await call('/parent/Child/bindChild', { child_id: found.child_id, relation: '妈妈' })).code).toBe(0)
    expect((await call('/parent/Login/checkLogin')).data.status).toBe(-1)
    expect((await call('/parent/Child/bindChildInfo')).data).toMatchObject({ child_id: found.child_id, relation: '妈妈' })
    // The child applied for is not yet in childIds, so the list appends it with bind_status forced
    // to 0.
    expect((await call('/parent/Login/checkChildList')).data).toMatchObject([{ child_id: found.child_id, bind_status: 0, is_current: 0 }])
    // a second application waits for the first
    expect((await call('/parent/Child/bindChild', { child_id: found.child_id, relation: '妈妈' })).code).not.toBe(0)

    // Approval removes the application and adds the child to childIds. It also makes the child
    // current, but only because this parent has no current child.
    expect(await control('action/approveBind', { phone: PHONES.noChild })).toMatchObject({ ok: true })
    expect((await call('/parent/Login/checkLogin')).data).toMatchObject({ status: 1, child_id: found.child_id })
  })

  it('returns to no child when the application is withdrawn', async () => {
    const call = await as(PHONES.noChild)
    await call('/parent/Child/bindChild', { child_id: 106, relation: '爸爸' })
    expect((await call('/parent/Child/revokeBindChild')).code).toBe(0)
    expect((await call('/parent/Login/checkLogin')).data.status).toBe(-2)
    expect((await call('/parent/Child/bindChildInfo')).code).not.toBe(0)
    // Withdrawing deletes the parent's single map entry, so a second withdrawal finds nothing to
    // delete and is refused.
    expect((await call('/parent/Child/revokeBindChild')).code).not.toBe(0)
  })

  it('finds nobody for a name the school does not hold', async () => {
    const call = await as(PHONES.noChild)
    // No match is a successful empty list; only a blank name is an error.
    expect(await call('/parent/Child/searchChild', { name: '不存在' })).toMatchObject({ code: 0, data: [] })
  })
})

describe('sandbox: linking a child to the school record', () => {
  it('links the record chosen by search, with is_new', async () => {
    const call = await as(PHONES.linkSearch)
    const found = (await call('/parent/ChildAuth/toSearchChild', { name: '刘小雨', status: '2' })).data
    expect(found.map((r: any) => r.child_id)).toEqual([301, 302])
    // With is_new "1" the route skips the comparison with the stored pml_record_id and overwrites
    // it. Taking 302, the second of two records with one name, shows that the id decides and not
    // the name.
    expect((await call('/parent/ChildAuth/toBind', { child_id: 302, is_new: '1' })).code).toBe(0)
    expect(sandbox.state.childById(104)).toMatchObject({ pml_status: '4', pml_record_id: 302, pml_child_name: '刘小雨' })
  })

  it('confirms the matched record, and no other one', async () => {
    const call = await as(PHONES.linkConfirm)
    // Mode 3 needs no name: it looks up the record already stored on the current child.
    expect((await call('/parent/ChildAuth/toSearchChild', { status: 3 })).data).toMatchObject([{ child_id: 303, parent_relation: 1 }])
    // Record 301 exists, but without is_new the id must equal the stored 303. The mismatch returns
    // before pml_status is set.
    expect((await call('/parent/ChildAuth/toBind', { child_id: 301 })).code).not.toBe(0)
    expect((await call('/parent/ChildAuth/toBind', { child_id: 303 })).code).toBe(0)
    expect(sandbox.state.childById(105)?.pml_status).toBe('4')
  })
})
