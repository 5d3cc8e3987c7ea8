/*
 * Checks the video course, payment, checkout and parenting article routes, mostly by real requests
 * to a running sandbox, while the calendar rules are also tested by calling catalogue directly
 * with a fixed date. The request tests act as one seeded parent, change the state through the same
 * calls the pages make, then read the result back through other routes or a control action. Two
 * tests each expect exactly one recorded payment, and course 302 starts out unbought more than
 * once, so they depend on state not carrying over from one test to the next.
 */
import { describe, expect, it } from 'vitest'

import { PHONES } from '../seed.ts'
import { useSandbox } from '../test-client.ts'
import { CHECKOUT_PAGES, COURSE_PATHS, MEDIA, PAY_PAGES, catalogue, dayId } from './courses.ts'
import { VIDEO_COURSES } from './cloud.ts'

const sandbox = useSandbox()
const { as, control } = sandbox

/**
 * Collects the distinct day statuses over all months: 0 locked, 1 not yet due, 2 weekend, 3 open,
 * 4 free trial. Tests that run on the real clock can compare this set without knowing today's
 * date.
 */
const statuses = (months: { data: { status: number }[] }[]) => new Set(months.flatMap((m) => m.data.map((d) => d.status)))

describe('sandbox: video courses', () => {
  it('a course\'s calendar has three months from the 1st; weekends have no lesson', () => {
    // Date months count from 0, so this is 10 February 2026 and the calendar runs from January to
    // March.
    const months = catalogue(VIDEO_COURSES[0], true, new Date(2026, 1, 10))
    expect(months.map((m) => [m.month, m.data.length, m.data[0].date])).toEqual([
      ['2026-01', 31, '2026-01-01'],
      ['2026-02', 28, '2026-02-01'],
      ['2026-03', 31, '2026-03-01'],
    ])
    const feb = months[1].data
    // 2026-02-01 is a Sunday, the 9th a Monday, the 10th today, the 11th tomorrow
    expect([feb[0].status, feb[8].status, feb[9].status, feb[10].status]).toEqual([2, 3, 3, 1])
    // The id is the course id and the date's digits joined as text, then made a number: course 301
    // on this day gives 30120260210.
    expect(feb[9].id).toBe(dayId(VIDEO_COURSES[0].vc_id, '2026-02-10'))
  })

  it('an unbought course offers its first three weekdays free and locks the rest', () => {
    // The trial counter starts at the first day of last month and runs on across all three months,
    // so the free days fall in January, not around today.
    const months = catalogue(VIDEO_COURSES[1], false, new Date(2026, 1, 10))
    // With weekends dropped, the 1st (Thursday), 2nd and 5th use up the three trial days, and the
    // 6th is the first locked one.
    const jan = months[0].data.filter((d) => d.status !== 2)
    expect(jan.slice(0, 4).map((d) => [d.date, d.status])).toEqual([
      ['2026-01-01', 4],
      ['2026-01-02', 4],
      ['2026-01-05', 4],
      ['2026-01-06', 0],
    ])
  })

  it('the catalogue follows what the parent bought, with the introduction', async () => {
    const api = await as(PHONES.twoChildren)
    // The route passes no date, so the calendar follows the real clock; only the set of statuses
    // is stable enough to assert.
    const bought = await api.product(COURSE_PATHS.catalogue, { id: 301 })
    const unbought = await api.product(COURSE_PATHS.catalogue, { id: 302 })
    expect(statuses(bought.data.list).has(0)).toBe(false)
    expect([...statuses(unbought.data.list)].sort()).toEqual([0, 2, 4])
    expect(unbought.data.vc_introduction).toMatchObject({ title: '绘本故事会', price: '39.00', video: `${sandbox.origins.product}${MEDIA.video}` })
    expect(await api.product(COURSE_PATHS.catalogue, { id: 999 })).toMatchObject({ code: 1, message: '课程不存在' })
  })

  it('a day has three lesson types, the second chosen; its lessons play the sample video; failures say so in msg', async () => {
    const api = await as(PHONES.twoChildren)
    // A day id is accepted for its shape and a known course, not for lying within the calendar's
    // three months, so this fixed date works whenever the test runs.
    const id = dayId(301, '2026-02-10')
    const types = await api.product(COURSE_PATHS.lessonTypes, { id })
    expect(types.data.map((t: any) => [t.id, t.select])).toEqual([
      [1, 0],
      [2, 1],
      [3, 0],
    ])
    const lessons = await api.product(COURSE_PATHS.lessons, { id, type: '1' })
    expect(lessons.data.map((l: any) => [l.start, l.end, l.title, l.oss_path])).toEqual([
      ['08:30', '08:45', '小手拍拍', `${sandbox.origins.product}${MEDIA.video}`],
      ['09:00', '09:20', '跳跳小兔', `${sandbox.origins.product}${MEDIA.video}`],
    ])
    // Type 3 exists with an empty list, which is a success; only a type missing from the table is
    // refused.
    expect((await api.product(COURSE_PATHS.lessons, { id, type: '3' })).data).toEqual([])
    expect(await api.product(COURSE_PATHS.lessonTypes, { id: 'x' })).toEqual({ code: 1, msg: '该日无课程', data: null })
  })

  it('serves the video and the audio file', async () => {
    const video = await fetch(sandbox.origins.product + MEDIA.video)
    const bytes = new Uint8Array(await video.arrayBuffer())
    // An MP4 file opens with a four-byte box size followed by the box type, hence bytes 4 to 7.
    expect([video.headers.get('content-type'), new TextDecoder().decode(bytes.slice(4, 8))]).toEqual(['video/mp4', 'ftyp'])
    expect((await fetch(sandbox.origins.product + MEDIA.audio)).headers.get('content-type')).toBe('audio/mpeg')
  })
})

describe('sandbox: payment pages', () => {
  it.each([
    [PAY_PAGES.ai, PAY_PAGES.aiCallback],
    [PAY_PAGES.video, PAY_PAGES.videoCallback],
  ])('%s is a page on the product API\'s root that ends at %s', async (page, callback) => {
    const res = await fetch(`${sandbox.origins.product}${page}?id=302&Authorization=t&range=qrv`)
    const html = await res.text()
    expect([res.headers.get('content-type'), html.includes('确认支付'), html.includes(callback)]).toEqual(['text/html; charset=utf-8', true, true])
    expect(callback).toContain('callback')
  })

  it('a query cannot end the page\'s script', async () => {
    const html = await (await fetch(`${sandbox.origins.product}${PAY_PAGES.video}?id=${encodeURIComponent('</script><script>x()</script>')}`)).text()
    expect(html.match(/<script>/g)).toHaveLength(1)
  })

  it('the page\'s button buys the course for the parent of the token', async () => {
    const api = await as(PHONES.twoChildren)
    // The form is the one the page's button posts, with the token as a body field. COURSE_PATHS
    // leave out the /v1 prefix, so a plain fetch has to add it.
    const res = await fetch(`${sandbox.origins.product}/v1${COURSE_PATHS.videoPay}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ id: '302', Authorization: api.token, range: 'qrv' }),
    })
    expect((await res.json()).code).toBe(0)
    const list = (await api.main('/parent/Pivu/coursePayList')).data.vcInfo
    expect(list.map((c: any) => [c.vc_id, c.is_pay])).toEqual([
      [301, 1],
      [302, 1],
    ])
    expect(statuses((await api.product(COURSE_PATHS.catalogue, { id: 302 })).data.list).has(0)).toBe(false)
    expect((await control('action/coursesPayments')).payments).toEqual([{ parentId: 1, kind: 'video', id: '302' }])
  })

  it('a checkout order is paid by the provider\'s notify call, without a token, for the parent who placed it', async () => {
    const api = await as(PHONES.twoChildren)
    // The order for the unknown course is refused before it is stored. Otherwise the next line,
    // reusing the number, would keep the first entry and its id 999.
    expect((await api.product(COURSE_PATHS.checkoutOrder, { order_no: 'VC302-1', id: '999' })).code).not.toBe(0)
    expect((await api.product(COURSE_PATHS.checkoutOrder, { order_no: 'VC302-1', id: '302' })).code).toBe(0)
    const provider = sandbox.withToken('')
    expect((await provider.product(COURSE_PATHS.checkoutNotify, { order_no: 'nope' })).message).toBe('订单不存在')
    expect((await provider.product(COURSE_PATHS.checkoutNotify, { order_no: 'VC302-1' })).code).toBe(0)
    // a second notice of the same order buys nothing more
    expect((await provider.product(COURSE_PATHS.checkoutNotify, { order_no: 'VC302-1' })).code).toBe(0)
    // The first notice marks the order paid, and later ones skip both the payment record and the
    // purchase, so two notices leave one entry. Its parentId comes from the stored order.
    expect((await control('action/coursesPayments')).payments).toEqual([{ parentId: 1, kind: 'video', id: '302' }])
    const list = (await api.main('/parent/Pivu/coursePayList')).data.vcInfo
    expect(list.find((c: any) => c.vc_id === 302).is_pay).toBe(1)
  })

  it('the checkout page and its return page are served', async () => {
    // Both pages are fixed HTML that looks up no order, so an order number nobody placed still
    // gets a 200.
    for (const page of Object.values(CHECKOUT_PAGES)) {
      const res = await fetch(`${sandbox.at(page)}?order_no=1`)
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8'])
    }
  })
})

describe('sandbox: parenting articles', () => {
  it('lists the articles by category, the last category empty', async () => {
    const api = await as(PHONES.twoChildren)
    const list = (await api.main(COURSE_PATHS.articleList)).data
    // The list is built from the fixed category order rather than from the articles, which is why
    // a category without articles still appears.
    expect(list.map((c: any) => [c.type_name, c.list.map((a: any) => a.id)])).toEqual([
      ['生活习惯', [501]],
      ['入园适应', [502]],
      ['营养健康', [503]],
      ['亲子游戏', []],
    ])
  })

  it('an article has its HTML, its files as full addresses and the parent\'s collection mark; a toggle flips it', async () => {
    const api = await as(PHONES.twoChildren)
    const info = (await api.main(COURSE_PATHS.articleInfo, { id: 502 })).data
    expect([info.title, info.is_collect, info.files]).toEqual(['入园焦虑：家长可以做的五件事', 0, [{ url: `${sandbox.origins.product}${MEDIA.audio}` }]])
    expect(await api.main(COURSE_PATHS.collect, { id: 502 })).toMatchObject({ code: 0, data: 1, message: '收藏成功' })
    expect((await api.main(COURSE_PATHS.articleInfo, { id: 502 })).data.is_collect).toBe(1)
    // 501 and 503 were already in this parent's collection; the newly collected article comes
    // first.
    expect((await api.main('/parent/MyInfo/myCollect')).data.map((a: any) => a.id)).toEqual([502, 501, 503])
    // The id is sent as text this time: articles are matched by their id as a string, so it finds
    // the same one and removes the mark.
    expect(await api.main(COURSE_PATHS.collect, { id: '502' })).toMatchObject({ code: 0, data: 0, message: '取消收藏' })
    expect(await api.main(COURSE_PATHS.articleInfo, { id: 9 })).toMatchObject({ code: 1, message: '文章不存在' })
  })
})
