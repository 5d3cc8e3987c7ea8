/*
 * Checks the message centre, the notices and the evaluations by calling the main API as a
 * signed-in parent and comparing the answers with seeded values. The answers depend on the
 * parent's current child, which is 101 after the sign-in until `checkChild` switches it. Listing
 * messages or opening a notice changes read marks, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'

import { PHONES } from '../seed.ts'
import { useSandbox } from '../test-client.ts'

const sandbox = useSandbox()
const { control } = sandbox

/** A signed-in parent's calls to the main API. */
const as = async (phone: string) => (await sandbox.as(phone)).main

describe('sandbox: messages', () => {
  it('pages the class messages by 20 and marks a page read once shown; the group follows', async () => {
    const main = await as(PHONES.twoChildren)
    // A group shows its newest message, but its `is_read` is 1 only when the whole scope is read;
    // two unread class messages make it 0.
    expect((await main('/parent/Message/messageGroupList')).data).toEqual({
      class_message: { content: '明天请给孩子带水杯', ctime: '2024-03-23 17:00', is_read: 0 },
      course_message: { content: '亲子共读一本绘本，快来打卡吧。', ctime: '2024-03-21 10:00', is_read: 0 },
    })
    const first = (await main('/parent/Message/messageList', { page: 1, perpage: 20, scope: 'class' })).data
    expect(first).toHaveLength(20)
    // The answer is copied before the page is marked, so the first reading still shows the two
    // newest as unread.
    expect(first.slice(0, 3).map((m: any) => m.is_read)).toEqual([0, 0, 1])
    // 23 messages leave 3 for page 2; a page past the end is an empty list, not an error.
    expect((await main('/parent/Message/messageList', { page: 2, perpage: 20, scope: 'class' })).data).toHaveLength(3)
    expect((await main('/parent/Message/messageList', { page: 3, perpage: 20, scope: 'class' })).data).toEqual([])
    expect((await main('/parent/Message/messageList', { page: 1, perpage: 20, scope: 'class' })).data[0].is_read).toBe(1)
    expect((await main('/parent/Message/messageGroupList')).data.class_message.is_read).toBe(1)
    expect((await main('/parent/Message/messageList', { page: 1, perpage: 20, scope: 'other' })).code).toBe(1)
  })

  it('the activity messages carry every type with the id they are about', async () => {
    const main = await as(PHONES.twoChildren)
    const list = (await main('/parent/Message/messageList', { page: 1, perpage: 20, scope: 'course' })).data
    expect(list.map((m: any) => [m.type, m.content_data])).toEqual([[4, 601], [5, 401], [6, 0], [7, 701], [8, 0]])
  })

  it('the other child has class messages only', async () => {
    const main = await as(PHONES.twoChildren)
    // Child 102 has an empty course list, which the group call answers with null rather than an
    // empty summary.
    await main('/parent/Login/checkChild', { child_id: 102 })
    expect((await main('/parent/Message/messageGroupList')).data).toMatchObject({ class_message: { is_read: 0 }, course_message: null })
  })
})

describe('sandbox: notices', () => {
  it('lists the home card\'s notices; opening one gives its body and marks it read everywhere', async () => {
    const main = await as(PHONES.twoChildren)
    const list = (await main('/parent/Notice/noticeList')).data
    expect(list.map((n: any) => [n.id, n.status, n.is_read])).toEqual([[701, 1, 0], [702, 1, 1], [703, 0, 0]])
    expect(list[0].content).toBeUndefined()
    // The id goes as a string and must be converted, because the lookup compares it strictly with
    // numeric ids.
    const info = await main('/parent/Notice/noticeInfo', { id: '701' })
    expect(info.data).toMatchObject({ id: 701, title: '春游活动通知', send_name: '李老师' })
    expect(info.data.content).toContain('<script>')
    expect(info.data.content).toMatch(/<img src="http:\/\/[^"]+\/uploads\/sample\/notice-spring\.png"/)
    // Opening 701 marks the record itself, so both lists have to show it read.
    expect((await main('/parent/Notice/noticeList')).data[0].is_read).toBe(1)
    expect((await main('/parent/Index/noticeList')).data[0].is_read).toBe(1)
    await control('reset')
    const again = await as(PHONES.twoChildren)
    expect((await again('/parent/Notice/noticeList')).data[0].is_read).toBe(0)
  })

  // 711 does exist, but the search covers only the current child's notices, so it gets the same
  // answer as an unknown id.
  it.each([
    ['no id', {}, '缺少通知编号'],
    ['an unknown id', { id: 9999 }, '通知不存在或已删除'],
    ['the other child\'s notice', { id: 711 }, '通知不存在或已删除'],
  ])('refuses a notice by %s', async (_name, body, message) => {
    const main = await as(PHONES.twoChildren)
    expect(await main('/parent/Notice/noticeInfo', body)).toMatchObject({ code: 1, message })
  })
})

describe('sandbox: evaluations', () => {
  it('groups the evaluations by type without their questions, and gives the questions of one', async () => {
    const main = await as(PHONES.twoChildren)
    const groups = (await main('/parent/TestPaper/testPaperList')).data
    expect(groups.map((g: any) => [g.type_name, g.list.length])).toEqual([['入园测评', 2], ['发展测评', 1], ['期末测评', 0]])
    // The whole object is compared, so `questions` slipping into the list would fail here.
    expect(groups[0].list[0]).toEqual({ paper_status_id: 3101, title: '入园适应测评', ctime: '2024-03-01', last_uname: '李老师', status: 0 })
    const info = (await main('/parent/TestPaper/testPaperInfo', { paper_status_id: '3101' })).data
    // In the seed, type 3 holds one option id, type 2 an array of ids and type 1 free text.
    expect(info.result_data.map((q: any) => q.type)).toEqual([3, 2, 1])
    expect((await main('/parent/TestPaper/testPaperInfo', { paper_status_id: 1 })).code).toBe(1)
  })
})
