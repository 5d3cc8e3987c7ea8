/*
 * Drives the campus home routes over HTTP: it signs in as seeded parents, calls the main and
 * product APIs, and compares the answers with the seed's records. Control actions stand beside
 * those calls, setting up state that no parent request can set, such as switching pop-ups on, or
 * reading back what the sandbox stored. A second group fetches the school introduction as a plain
 * HTML page, where the token in the address alone decides what is shown.
 */
import { describe, expect, it } from 'vitest'

import { PHONES } from '../seed.ts'
import { useSandbox } from '../test-client.ts'
import { BRANCH_PAGE, BRANCH_TEXTS } from './campus.ts'

/**
 * The tests need to start from seeded state: the first one leaves child 102 current, while the
 * red-dot test expects child 101's counts again.
 */
const sandbox = useSandbox()
const { as, control } = sandbox

describe('sandbox: campus home', () => {
  it('fills every block for the current child and follows a switch', async () => {
    const api = await as(PHONES.twoChildren)
    expect((await api.product('/parent/Banner/indexBanner')).data.inClassTop).toHaveLength(2)
    expect((await api.main('/parent/Index/rednotRead')).data).toEqual({ notice: 2, test_paper: 1, task: 1, msg: 3 })
    expect((await api.main('/parent/Index/childDaily')).data).toMatchObject({ name: '午睡中' })
    expect((await api.main('/parent/Index/articleList')).data).toHaveLength(3)
    expect((await api.main('/parent/Index/noticeList')).data[0]).toMatchObject({ id: 701, title: '春游活动通知' })
    expect((await api.product('/parent/Task/indexTaskList')).data).toHaveLength(4)
    expect((await api.product('/parent/Index/indexHomework')).data).toMatchObject({ exercise_id: 401, status: 1 })
    expect((await api.main('/parent/MyInfo/myinfo')).data).toMatchObject({ name: '王妈妈', parent: { name: '王妈妈', relation: '妈妈' }, child: { child_name: '王小明' } })

    // Most blocks look their records up by the current child's id, so the same calls now answer
    // for child 102 without a new sign-in.
    await api.main('/parent/Login/checkChild', { child_id: 102 })
    expect((await api.product('/parent/Task/indexTaskList')).data.map((t: any) => t.id)).toEqual([611])
    expect((await api.product('/parent/Index/indexHomework')).data).toBeNull()
    expect((await api.main('/parent/Index/noticeList')).data[0].title).toBe('中二班午睡调整通知')
  })

  // A bare fetch replaces the signed-in client, so the request carries no token; the refusal is
  // read from the body's code, not the HTTP status.
  it('the product API wants its own token', async () => {
    const res = await fetch(`${sandbox.origins.product}/v1/parent/Task/indexTaskList`, { method: 'POST', body: '{}' })
    expect((await res.json()).code).toBe(10001)
  })

  it('marks the tasks read and takes red-dot counts from the action', async () => {
    const api = await as(PHONES.twoChildren)
    await api.main('/parent/Index/TasktoRead')
    expect((await api.main('/parent/Index/rednotRead')).data.task).toBe(0)
    // The action merges over the stored counts: task stays 0 from the call above and test_paper
    // keeps its seeded 1. Values are stored unconverted, so the string '0' must come back as a
    // string.
    await control('action/campusRedDots', { phone: PHONES.twoChildren, notice: '0', msg: 5 })
    expect((await api.main('/parent/Index/rednotRead')).data).toEqual({ notice: '0', test_paper: 1, task: 0, msg: 5 })
  })

  it('runs the pop-up chain by sort once switched on, and leaves out those closed for good', async () => {
    const api = await as(PHONES.twoChildren)
    // An id of 0 means there is no further pop-up; it is also the answer while the chain is off.
    expect((await api.main('/parent/Index/indexActivict', { sort: 0 })).data.id).toBe(0)
    await control('action/campusPopups', { on: true })
    const first = (await api.main('/parent/Index/indexActivict', { sort: 0 })).data
    expect(first).toMatchObject({ id: 801, sort: 1, img_url: '' })
    // The sort sent acts as a cursor: the answer is the lowest sort above it, so 1 leads to 802
    // and 2 ends the chain.
    expect((await api.main('/parent/Index/indexActivict', { sort: first.sort })).data).toMatchObject({ id: 802, sort: 2 })
    expect((await api.main('/parent/Index/indexActivict', { sort: 2 })).data.id).toBe(0)

    expect((await api.main('/parent/Index/closeActivict', { id: 801 })).code).toBe(0)
    // With 801 closed for this parent, starting again from 0 skips it and lands on 802.
    expect((await api.main('/parent/Index/indexActivict', { sort: 0 })).data.id).toBe(802)
    expect((await api.main('/parent/Index/closeActivict', { id: 999 })).code).toBe(1)
  })

  it.each([
    [PHONES.twoChildren, '4', ''],
    [PHONES.linkSearch, '2', ''],
    [PHONES.linkConfirm, '3', '周小安'],
  ])('answers the child-link state of %s', async (phone, status, name) => {
    const api = await as(phone)
    expect((await api.main('/parent/ChildAuth/getPmlChildStatus')).data).toEqual({ status, pml_child_name: name })
  })

  it('keeps the push bindings it received', async () => {
    const api = await as(PHONES.twoChildren)
    expect((await api.main('/parent/Login/bindCid', { cid: 'cid-9', phone_type: 'Android' })).code).toBe(0)
    // An empty cid is refused before anything is stored, which is why the exact list below holds a
    // single binding.
    expect((await api.main('/parent/Login/bindCid', { cid: '' })).code).toBe(1)
    expect((await control('action/campusBindings')).bindings).toEqual([{ parentId: 1, cid: 'cid-9', phone_type: 'Android' }])
  })
})

describe('sandbox: the school introduction page', () => {
  const open = async (query: string) => {
    const res = await fetch(`${sandbox.origins.main}${BRANCH_PAGE}${query}`)
    return { type: res.headers.get('content-type'), html: await res.text() }
  }

  it("shows the school of the token's parent's current child, as the app opens it", async () => {
    const { token } = await as(PHONES.twoChildren)
    const { type, html } = await open(`?token=${token}&App-Type=parent`)
    expect(type).toContain('text/html')
    expect(html).toContain('<h1>阳光幼儿园</h1>')
    expect(html).toContain('北京市朝阳区阳光路 18 号')
    expect(html).toContain('大一班')
  })

  // An empty token skips the lookup and an unknown one finds no parent; both end in the same text.
  it.each([
    ['no token', '?token=&App-Type=parent'],
    ['a token of no one', '?token=nobody&App-Type=parent'],
  ])('shows no school for %s', async (_, query) => {
    const { html } = await open(query)
    expect(html).toContain(BRANCH_TEXTS.none)
    expect(html).not.toContain('阳光幼儿园')
  })

  // Here the token is valid, but without a current child there is no branch to look a school up
  // by.
  it('shows no school to a parent without a child', async () => {
    const { token } = await as(PHONES.noChild)
    expect((await open(`?token=${token}&App-Type=parent`)).html).toContain(BRANCH_TEXTS.none)
  })
})
