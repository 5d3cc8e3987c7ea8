/*
 * Drives the task routes over HTTP as a signed-in parent and checks the answers against the seed
 * in tasks.ts, so ids, counts and rates asserted here must change together with that seed. Reads
 * go through the product API, while clock-ins go through a hand-built multipart request because
 * they carry files. Where an answer alone does not prove what was stored, the tests read the
 * records back through the details route or the `taskClocks` action.
 */
import { describe, expect, it } from 'vitest'

import { PHONES } from '../seed.ts'
import { SOME_PNG, useSandbox } from '../test-client.ts'

const sandbox = useSandbox()
const { control } = sandbox

/**
 * The same PNG bytes are sent for every file, the mp4 included: `clockMedia` tells pictures from
 * videos by the form field, not by the content.
 */
const PNG = new Uint8Array(SOME_PNG)

/** A signed-in parent's product API calls, JSON and multipart. */
async function as(phone: string) {
  const { token, product } = await sandbox.as(phone)
  return {
    token,
    product,
    /** the clock-in upload as the app sends it: token in the header and the form */
    async clockIn(fields: Record<string, string>, files: [field: string, name: string, type: string][]): Promise<any> {
      const form = new FormData()
      for (const [k, v] of Object.entries({ token, ...fields })) form.append(k, v)
      for (const [field, name, type] of files) form.append(field, new Blob([PNG], { type }), name)
      // No Content-Type is set on purpose: fetch derives it from the FormData together with the
      // multipart boundary, which a hand-written header would lack.
      const res = await fetch(`${sandbox.origins.product}/v1/parent/Task/toClock`, { method: 'POST', headers: { range: 'qrv', 'App-Type': 'parent', Authorization: token }, body: form })
      return JSON.parse(await res.text())
    },
  }
}

describe('sandbox: tasks', () => {
  it('pages each tab in date sections; a day can run across two pages', async () => {
    const api = await as(PHONES.twoChildren)
    const ongoing = await api.product('/parent/Task/taskList', { page: 1, perpage: 15, status: '0' })
    expect(ongoing.data.flatMap((s: any) => s.list.map((t: any) => t.id))).toEqual([601, 602, 603, 604])
    const first = (await api.product('/parent/Task/taskList', { page: 1, perpage: 15, status: '1' })).data
    const second = (await api.product('/parent/Task/taskList', { page: 2, perpage: 15, status: '1' })).data
    const third = (await api.product('/parent/Task/taskList', { page: 3, perpage: 15, status: '1' })).data
    expect(first.flatMap((s: any) => s.list)).toHaveLength(15)
    // The seed has 18 ended tasks, so pages of 15 hold 15, then 3, then none.
    expect(second.flatMap((s: any) => s.list)).toHaveLength(3)
    expect(third).toEqual([])
    // Ended tasks come four a day, so indexes 12 to 15 share 2024-02-25. Page one stops at index
    // 14, and index 15 opens page two under the same date.
    expect(second[0].ctime).toBe(first[first.length - 1].ctime)
    // Only "0" and "1" are tabs; another status is refused instead of answering an empty list.
    expect((await api.product('/parent/Task/taskList', { page: 1, perpage: 15, status: '2' })).code).not.toBe(0)
  })

  it('the home card lists the ongoing tasks of the current child', async () => {
    const api = await as(PHONES.twoChildren)
    const home = await api.product('/parent/Task/indexTaskList')
    // 602 is seeded as already clocked in, so it carries the id of that record; 0 means no
    // clock-in for today.
    expect(home.data.map((t: any) => [t.id, t.clock_id])).toEqual([
      [601, 0],
      [602, 9001],
      [603, 0],
      [604, 0],
    ])
  })

  it('the details hold the task, the days left and the first page of clock-ins', async () => {
    const api = await as(PHONES.twoChildren)
    const info = await api.product('/parent/Task/taskInfo', { id: 601, page: 1, perpage: 15 })
    // The rate is 4 clock-ins out of 10 days.
    expect(info.data).toMatchObject({ taskInfo: { id: 601, status: 0, is_clock: '0' }, remainingDays: 12, rate: 0.4 })
    expect(info.data.performance.map((c: any) => c.clock_num)).toEqual([4, 3, 2, 1])
    expect(info.data.performance[2].pic[0].type).toBe('video')
    // 611 belongs to the parent's other child, and tasks are looked up under the current child
    // only.
    expect((await api.product('/parent/Task/taskInfo', { id: 611 })).code).not.toBe(0)
  })

  it('a clock-in with pictures adds a record holding them in field order and marks the task clocked', async () => {
    const api = await as(PHONES.twoChildren)
    // Field "1" is appended before "0", so the files arrive in another order than their field
    // names.
    const answer = await api.clockIn({ id: '601', clock_content: '读完啦' }, [
      ['1', 'b.png', 'image/png'],
      ['0', 'a.png', 'image/png'],
    ])
    expect(answer).toMatchObject({ code: 0, msg: '打卡成功', data: { clock_id: expect.any(Number) } })
    const info = await api.product('/parent/Task/taskInfo', { id: 601 })
    const [record] = info.data.performance
    expect(record).toMatchObject({ clock_id: answer.data.clock_id, clock_num: 5, clock_content: '读完啦', child_name: '王小明' })
    expect(record.pic.map((p: any) => p.type)).toEqual(['image', 'image'])
    const stored = await fetch(sandbox.origins.product + record.pic[0].file_path)
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(PNG)
    // The task had 4 clock-ins in the seed, so this one is number 5 both on the record and on the
    // task.
    expect(info.data.taskInfo).toMatchObject({ is_clock: '1', clock_id: answer.data.clock_id, clockNum: 5 })
    // clocked in today: a second one is refused
    expect(await api.clockIn({ id: '601', clock_content: '' }, [['0', 'a.png', 'image/png']])).toMatchObject({ code: 1, msg: '今日已打卡' })
  })

  it('a video clock-in goes in "files"', async () => {
    const api = await as(PHONES.twoChildren)
    const answer = await api.clockIn({ id: '603', clock_content: '' }, [['files', 'rope.mp4', 'video/mp4']])
    expect(answer.code).toBe(0)
    const { clocks } = await control('action/taskClocks', { id: 603 })
    // 603 has no seeded clock-ins, so the first entry can only be the one just sent.
    expect(clocks[0].pic).toMatchObject([{ type: 'video' }])
  })

  it.each([
    ['no file', { id: '604', clock_content: 'x' }, [], '请上传图片或视频'],
    ['pictures and a video', { id: '604', clock_content: '' }, [['0', 'a.png', 'image/png'], ['files', 'v.mp4', 'video/mp4']], '图片和视频不能同时上传'],
    ['a text of 141 characters', { id: '604', clock_content: '好'.repeat(141) }, [['0', 'a.png', 'image/png']], '打卡内容不能超过140字'],
    ['an ended task', { id: '650', clock_content: '' }, [['0', 'a.png', 'image/png']], '任务已结束'],
    ['another child\'s task', { id: '611', clock_content: '' }, [['0', 'a.png', 'image/png']], '任务不存在'],
  ] as const)('refuses a clock-in with %s', async (_name, fields, files, msg) => {
    const api = await as(PHONES.twoChildren)
    // `as const` makes the table's tuples readonly; the spreads copy them into the mutable ones
    // `clockIn` takes.
    expect(await api.clockIn({ ...fields }, files.map((f) => [...f]) as [string, string, string][])).toMatchObject({ code: 1, msg })
    // 604 and 611 start with one seeded clock-in each, so a second entry there would mean a
    // refused clock-in was stored after all.
    expect((await control('action/taskClocks', { id: Number(fields.id) })).clocks.length).toBeLessThan(2)
  })
})
