/*
 * Checks the online courses from the parent's side: which courses are bought, how an in-app order
 * becomes a purchase, how exercises are paged, and what the lesson pages contain. Purchases belong
 * to the parent, while exercises follow the current child, so switching children changes only the
 * latter. Course and account calls go to the main API, orders and exercises to the product API,
 * and lesson pages are fetched from the product host directly.
 */
import { describe, expect, it } from 'vitest'

import { PHONES } from '../seed.ts'
import { useSandbox } from '../test-client.ts'
import { IAP_COURSE_ID, LESSON_CLEAR_PAGE } from './cloud.ts'

const sandbox = useSandbox()
const { as } = sandbox

describe('sandbox: online courses', () => {
  it('lists the AI and video courses with what the parent has bought', async () => {
    const api = await as(PHONES.twoChildren)
    const { data } = await api.main('/parent/Pivu/coursePayList')
    // is_pay is computed per parent from a set of keys; this parent starts with "ai:38" and
    // "vc:301".
    expect(data.aiInfo.map((c: any) => [c.id, c.is_pay])).toEqual([[38, 1], [IAP_COURSE_ID, 0]])
    expect(data.vcInfo.map((c: any) => [c.vc_id, c.is_pay])).toEqual([[301, 1], [302, 0]])
    expect(data.aiInfo[0].cover_path).toMatch(/^\/uploads\/sample\/.+\.png$/)
  })

  it('the in-app order names the store transaction; the order and its confirmation buy the course', async () => {
    const api = await as(PHONES.twoChildren)
    const proof = { transaction_id: 't-100', receipt: 'receipt-100' }
    // The course id and fee are checked before the proof, so id 40 fails even with a complete
    // proof.
    expect((await api.product('/parent/Mpay/iosPay', { id: '40', total_fee: 798, ...proof })).code).not.toBe(0)
    // an order without the transaction could be posted by anyone
    for (const missing of [{}, { transaction_id: 't-100' }, { receipt: 'receipt-100' }]) {
      expect((await api.product('/parent/Mpay/iosPay', { id: '39', total_fee: 798, ...missing })).message).toBe('缺少支付凭证')
    }
    const order = await api.product('/parent/Mpay/iosPay', { id: '39', total_fee: 798, ...proof })
    expect(order.code).toBe(0)
    expect((await api.product('/parent/Mpay/iosPayCallback', { order_num: 'nope' })).message).toBe('订单不存在')
    // Placing the order buys nothing yet; this confirmation adds "ai:39" to the parent's set, next
    // to the seeded "ai:38".
    expect((await api.product('/parent/Mpay/iosPayCallback', { order_num: order.data.order_num })).code).toBe(0)
    const { data } = await api.main('/parent/Pivu/coursePayList')
    expect(data.aiInfo.every((c: any) => c.is_pay === 1)).toBe(true)
    const { orders } = await sandbox.control('action/iapOrders')
    // Exactly one order is expected, which also shows that the refused attempts above stored
    // nothing.
    expect(orders).toEqual([{ orderNum: order.data.order_num, parentId: 1, transactionId: 't-100', receipt: 'receipt-100', confirmed: true }])
  })

  it('a transaction offered again gets its own order back, and is confirmed again; another parent cannot use it', async () => {
    const api = await as(PHONES.twoChildren)
    const proof = { id: '39', total_fee: 798, transaction_id: 't-7', receipt: 'r-7' }
    const first = await api.product('/parent/Mpay/iosPay', proof)
    const again = await api.product('/parent/Mpay/iosPay', proof)
    // The route looks for an order with the same transaction id before it counts up a new number,
    // so a retry after a lost answer creates no second order.
    expect(again.data.order_num).toBe(first.data.order_num)
    expect((await api.product('/parent/Mpay/iosPayCallback', { order_num: again.data.order_num })).code).toBe(0)
    // Confirming twice is harmless: the flag is already true and the set already holds the course.
    expect((await api.product('/parent/Mpay/iosPayCallback', { order_num: again.data.order_num })).code).toBe(0)
    const other = await as(PHONES.noChild)
    // The transaction lookup covers the orders of all parents, and the owner is compared
    // afterwards. Searching only the caller's own orders would let this proof buy the course
    // twice.
    expect((await other.product('/parent/Mpay/iosPay', proof)).message).toBe('支付凭证已使用')
  })

  it('pages the current child\'s exercises by date group; another child has none', async () => {
    const api = await as(PHONES.twoChildren)
    const first = await api.product('/parent/Material/aiList', { page: 1, perpage: 3 })
    // Grouping happens before paging, so perpage counts dates, not exercises: these three groups
    // hold four exercises, 401 to 404. Page 2 slices from index 3 and starts at 2024-03-17.
    expect(first.data.map((g: any) => g.ctime)).toEqual(['2024-03-20', '2024-03-19', '2024-03-18'])
    expect(first.data[0].info.map((e: any) => e.exercise_id)).toEqual([401, 402])
    const second = await api.product('/parent/Material/aiList', { page: 2, perpage: 3 })
    expect(second.data[0].ctime).toBe('2024-03-17')
    await api.main('/parent/Login/checkChild', { child_id: 102 })
    expect((await api.product('/parent/Material/aiList', { page: 1, perpage: 20 })).data).toEqual([])
    expect((await api.product('/parent/Index/indexHomework')).data).toBeNull()
  })

  it('the detail names the lesson pages, which the sandbox serves; an unknown exercise is refused', async () => {
    const api = await as(PHONES.twoChildren)
    const { data } = await api.product('/parent/Material/aiInfo2', { exercise_id: 401 })
    expect(data).toMatchObject({ textbook_file_path: '/lesson/401.html', homework_file_path: '/lesson/401-practice.html', success_level: 0, remark: {} })
    expect((await api.product('/parent/Material/aiInfo2', { exercise_id: 402 })).data.remark.remark_user).toBe('李老师')
    // The lookup covers only the current child's exercises, so an id outside that list is refused
    // like one that does not exist.
    expect((await api.product('/parent/Material/aiInfo2', { exercise_id: 999 })).code).toBe(1)
    const page = await fetch(`${sandbox.origins.product}${data.textbook_file_path}`)
    expect(page.status).toBe(200)
    const html = await page.text()
    expect(html).toContain('pomelin:page-storage')
    expect(html).toContain('认识颜色')
  })

  it("the lesson host's clearing page asks the app's origin alone, and is served by that host only", async () => {
    const page = await fetch(`${sandbox.origins.product}${LESSON_CLEAR_PAGE}`)
    expect(page.status).toBe(200)
    const html = await page.text()
    // The second argument of postMessage is the target origin: the browser drops the message, and
    // the port sent with it, if the parent window has another origin.
    expect(html).toContain(`'pomelin:page-storage' }, ${JSON.stringify(sandbox.url)}`)
    expect(html).toContain('removeItem')
    // Only the keys the app names may go; clear() would wipe everything else the host keeps in
    // that storage.
    expect(html).not.toContain('.clear()')
    // localStorage is separate for each origin, so the page can only do its work when the lesson
    // host serves it.
    expect((await fetch(`${sandbox.url}${LESSON_CLEAR_PAGE}`)).status).toBe(404)
  })

  it('the campus home\'s AI card is the child\'s newest unfinished exercise', async () => {
    const api = await as(PHONES.twoChildren)
    // Exercises 401 and 404 are both unfinished; the list runs newest first and the first match
    // wins, so 401 is shown.
    expect((await api.product('/parent/Index/indexHomework')).data).toMatchObject({ exercise_id: 401, status: 1, classify: '美术' })
  })
})
