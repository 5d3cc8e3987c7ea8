/*
 * Drives the enrolment form from opening to the end of a submission against faked answers, then
 * checks request bodies, toasts, overlay state and route. Many cases start from atConfirmation,
 * which walks the steps through their checks until the overlay asks; the answer for the submit
 * path is registered before handlesub sends. The popup's mode carries the outcome: 'one' is still
 * asking, 'two' is accepted, and done() reads it. Changing the stored child or school after
 * opening exercises the guard in handlesub, and held answers let a case act while a request is
 * under way.
 */
import { describe, expect, it } from 'vitest'

import { CAMPUS_TAB } from '../../../services/child-records'
import { backPress } from '../../../platform/shell/stack'
import { makeEnrolmentRecord, openForm, REGISTER_ROUTE, type RegisterModel } from '../../../test/enrolment'
import { deferred } from '../../../test/deferred'
import { NO_ANSWER, rawBody } from '../../../test/fakes'
import { media } from '../../../test/fakes-media'
import { api, open, routes, settle, store, ui, where } from '../../../test/harness'
import { ENROL_PATHS } from './record'
import { CHILD_CHANGED, SUBMIT_FAILED } from './submission'

const SUBMIT = ENROL_PATHS.submit

/**
 * Spread over a record, these fields give the form a second contact: buildBody writes
 * contactPerson[1] back under the same s_ names.
 */
const second = {
  s_contacts: '李妈妈',
  s_phone: '13900001111',
  s_relation: 2,
  s_education: '大专',
  s_address: '北京市海淀区',
  s_vocation: '教师',
  s_corporation: '第一小学',
  s_position: '班主任',
}

/** Opens the form on a record and brings it to the confirmation. */
async function atConfirmation(over: Record<string, unknown> = {}): Promise<RegisterModel> {
  // The step order matters: nextTo(1), (2) and (3) run the basic, contact and health checks in
  // turn. A failed check merely toasts and returns, so a record that does not pass would go
  // unnoticed without the popup assertion at the end.
  const m = await openForm({ record: { code: 0, data: makeEnrolmentRecord(over) } })
  m.nextTo(1)
  m.nextTo(2)
  m.nextTo(3)
  expect(m.state.popup).toEqual({ show: true, mode: 'one' })
  return m
}

/**
 * The submitted bodies in sending order; an empty list means the form never reached the network.
 */
function sentBodies(): Record<string, unknown>[] {
  return api.sent('main', SUBMIT).map((r) => r.body)
}

describe('enrolment form: the child it was opened for', () => {
  // opened for one child and sent after another became current, it filed his record as hers
  it.each([
    ['another child became current', { child_id: 104 }],
    ['another school became current', { branch_id: 2 }],
    ['another child of another school became current', { child_id: 104, branch_id: 2 }],
  ])('when %s since it opened, it says so and sends nothing', async (_name, now) => {
    const m = await atConfirmation()
    // The form keeps its own openedFor, so writing to the store now makes the two differ, which is
    // what childChanged compares.
    for (const [key, value] of Object.entries(now)) store.set(key, value)
    // An accepting answer is ready, so an empty list of bodies is the guard's doing and not the
    // result of a failed request.
    api.on('main', SUBMIT, { code: 0 })
    await m.handlesub()
    expect(sentBodies()).toEqual([])
    expect(ui.toastTexts).toEqual([CHILD_CHANGED])
    // Mode 'one' shows that the form does not count as done: it was closed, not accepted.
    expect(m.state.popup).toEqual({ show: false, mode: 'one' })
    expect(routes()).toEqual([REGISTER_ROUTE])
  })

  it('a switch away and back again sends the form for the child it was opened for', async () => {
    const m = await atConfirmation()
    store.set('child_id', 104)
    // The id comes back as text on purpose: childChanged compares both sides as strings, so '103'
    // equals 103. The body takes its id from openedFor, hence the number 103 in the expectation.
    store.set('child_id', '103')
    api.on('main', SUBMIT, { code: 0 })
    await m.handlesub()
    expect(sentBodies().map((b) => [b.child_id, b.branch_id])).toEqual([[103, 1]])
  })

  it('the record and the school are asked for the child it was opened for, also when a switch came while they loaded', async () => {
    const record = deferred()
    store.set('child_id', 103)
    store.set('branch_id', 1)
    api.on('main', ENROL_PATHS.skills, { code: 0, data: { selfcare: ['独立进餐'] } })
    api.on('main', ENROL_PATHS.record, () => record.promise)
    api.on('main', ENROL_PATHS.school, { code: 0, data: {} })
    await open(REGISTER_ROUTE)
    // The switch falls while the record's answer is held back. A request that read the store after
    // this point would carry child 104 or school 2.
    store.set('child_id', 104)
    store.set('branch_id', 2)
    record.resolve({ code: 0, data: makeEnrolmentRecord() })
    await settle()
    expect(api.sent('main', ENROL_PATHS.record).map((r) => r.body.child_id)).toEqual([103])
    expect(api.sent('main', ENROL_PATHS.school).map((r) => r.body.branch_id)).toEqual([1])
  })
})

describe('enrolment form: submission', () => {
  it('sends the whole record back with the edits, the stored child and school, the skills as one text, both contacts and the attachment ids', async () => {
    // The record's own child_id 999 must lose: buildBody spreads the record first and sets
    // child_id from openedFor after it, giving 103. The remark has no override and travels back
    // unchanged.
    const loaded = makeEnrolmentRecord({ child_id: 999, files: [{ id: 71, path: 'https://main.test/uploads/a.png' }], remark: '请补充证件', ...second })
    const m = await openForm({ record: { code: 0, data: loaded } })
    m.state.dataList.nickname = '小宝'
    m.state.checkedSkills.push('独立如厕')
    m.state.contactPerson[1].phone = '13700001111'
    media.pickImages('/local/id.jpg')
    // An upload takes two answers: the first gives the stored paths, the second the file id 88.
    // That id lands behind the loaded 71, so files becomes [71, 88].
    api.on('upload', 'uploadFile.php', { path: 'photo/id.jpg', thumbnail_path: 'thumb/id.jpg' })
    api.on('main', '/common/Upload/commonFile', { code: 0, data: 88 })
    await m.handleUploadFile()
    m.nextTo(1)
    m.nextTo(2)
    m.nextTo(3)
    api.on('main', SUBMIT, { code: 0, message: 'ok' })
    await m.handlesub()

    const [sent] = api.sent('main', SUBMIT)
    expect(sent.headers).toEqual({ 'App-Type': 'wechatminienroll', Authorization: 'tok-1' })
    // An exact match, so an extra or lost field fails the case. The loaded record is spread first
    // and the entries below it replace its values, in the same order of precedence as buildBody.
    expect(sent.body).toEqual({
      ...loaded,
      branch_name: '阳光幼儿园',
      branch_address: '北京市朝阳区阳光路 18 号',
      nickname: '小宝',
      child_id: 103,
      branch_id: 1,
      selfcare: '独立进餐,自己穿衣,独立如厕',
      s_phone: '13700001111',
      files: [71, 88],
      token: 'tok-1',
    })
    expect(m.state.popup).toEqual({ show: true, mode: 'two' })
  })

  it('with one contact the eight s_ fields go empty, also when the record had a second contact', async () => {
    const m = await openForm({ record: { code: 0, data: makeEnrolmentRecord(second) } })
    // Deleting index 0 moves the second contact up to index 0, so the former s_ values must now go
    // out under f_.
    m.deleteContact(0)
    m.nextTo(1)
    m.nextTo(2)
    m.nextTo(3)
    api.on('main', SUBMIT, { code: 0 })
    await m.handlesub()
    const [body] = sentBodies()
    // Filtering by prefix keeps all sixteen contact fields in view. The s_ ones have to be present
    // as '' because the record spread into the body may still hold the old second contact, which a
    // missing key would let through.
    expect(Object.fromEntries(Object.entries(body).filter(([k]) => /^[fs]_/.test(k)))).toEqual({
      f_contacts: '李妈妈',
      f_phone: '13900001111',
      f_relation: 2,
      f_education: '大专',
      f_address: '北京市海淀区',
      f_vocation: '教师',
      f_corporation: '第一小学',
      f_position: '班主任',
      s_contacts: '',
      s_phone: '',
      s_relation: '',
      s_education: '',
      s_address: '',
      s_vocation: '',
      s_corporation: '',
      s_position: '',
    })
  })

  // Ids pass through with their type: the number 5 stays a number and the text '6' stays text.
  it.each([
    ['an unchanged record with attachments sends their ids', [{ id: 5, path: 'https://x/5.png' }, { id: '6', path: 'https://x/6.png' }], [5, '6']],
    ['no attachments send an empty list', [], []],
  ])('%s', async (_name, files, ids) => {
    const m = await atConfirmation({ files })
    api.on('main', SUBMIT, { code: 0 })
    await m.handlesub()
    // Wrapping ids in an outer array also asserts that exactly one body was sent.
    expect(sentBodies().map((b) => b.files)).toEqual([ids])
  })

  // the close picture turned a success back into the question, and "确认提交" then sent the whole form again
  it.each([
    ['the close picture', (m: RegisterModel) => m.handleClose2()],
    ['知道了', (m: RegisterModel) => m.handleCloseJump()],
  ])('after a success the form is done: %s leads to the campus tab and nothing is sent again', async (_name, leave) => {
    const m = await atConfirmation()
    api.on('main', SUBMIT, { code: 0 })
    await m.handlesub()
    expect([m.state.popup, m.done()]).toEqual([{ show: true, mode: 'two' }, true])
    // Both ways back into sending are tried: handlesub returns at its done() test, and nextTo(3)
    // reaches openConfirm, which shows the overlay again without setting the mode back to 'one'.
    await m.handlesub()
    m.nextTo(3)
    expect(m.state.popup).toEqual({ show: true, mode: 'two' })
    await leave(m)
    await settle()
    expect(where().route).toBe(CAMPUS_TAB)
    expect(sentBodies()).toHaveLength(1)
  })

  // "暂不提交" closed the overlay under way, and the accepted answer then went unseen
  it('while the form is being sent the overlay cannot be closed and the back key waits; the success then shows', async () => {
    const m = await atConfirmation()
    const answer = deferred()
    api.on('main', SUBMIT, () => answer.promise)
    // Not awaited, since the promise settles after the answer is resolved further down; awaiting
    // it here would hang the case.
    const sending = m.handlesub()
    expect(m.submitting()).toBe(true)
    // With the guard busy, handleClose2 returns before touching the popup, so the overlay is still
    // there to show the result.
    m.handleClose2()
    expect(backPress()).toBe('kept')
    expect(m.state.popup).toEqual({ show: true, mode: 'one' })
    answer.resolve({ code: 0 })
    await sending
    expect([m.state.popup, routes()]).toEqual([{ show: true, mode: 'two' }, [REGISTER_ROUTE]])
  })

  it('"暂不提交" before sending closes the overlay and keeps the form on step 3', async () => {
    const m = await atConfirmation()
    m.handleClose2()
    // reveal is 2 because nextTo(3) hands over to the confirmation before it would assign reveal,
    // leaving the value that nextTo(2) set.
    expect([m.state.popup, m.state.reveal, sentBodies()]).toEqual([{ show: false, mode: 'one' }, 2, []])
  })

  it.each([
    ['a refusal shows its message', { code: 1, message: '请勿重复提交' }, '请勿重复提交'],
    ['an answer that is no JSON text says the submission failed', rawBody('<html>500</html>', 500), SUBMIT_FAILED],
  ])('%s, closes the overlay and keeps the form for another submission with the same skills text', async (_name, answer, toast) => {
    const m = await atConfirmation()
    // Answers are used in order: the first submission gets the failure, the second gets code 0.
    api.on('main', SUBMIT, answer, { code: 0 })
    await m.handlesub()
    expect([ui.toastTexts, m.state.popup, m.state.reveal]).toEqual([[toast], { show: false, mode: 'one' }, 2])
    // buildBody joins the skills into a new text and leaves checkedSkills a list. Were the joined
    // text stored in the state, the second submission could not build the same value.
    expect(m.state.checkedSkills).toEqual(['独立进餐', '自己穿衣'])
    // The refusal closed the overlay, so it is reopened through the step check, as the parent
    // would do.
    m.nextTo(3)
    await m.handlesub()
    expect(sentBodies().map((b) => b.selfcare)).toEqual(['独立进餐,自己穿衣', '独立进餐,自己穿衣'])
    expect(m.state.popup.mode).toBe('two')
  })

  it('no answer says so and leaves the overlay asking, ready to send again', async () => {
    const m = await atConfirmation()
    api.on('main', SUBMIT, NO_ANSWER, { code: 0 })
    await m.handlesub()
    // The overlay still asking shows that neither outcome after the post was applied: a refusal
    // would have closed it and a success would have set 'two'.
    expect([ui.toastTexts, m.state.popup]).toEqual([['网络异常，请稍后重试'], { show: true, mode: 'one' }])
    // Sending again without reopening works only if the guard was released after the failed
    // request.
    await m.handlesub()
    expect(m.state.popup.mode).toBe('two')
  })

  it('further taps on 确认提交 are ignored while the submission is under way', async () => {
    const m = await atConfirmation()
    // A placeholder until the request is made; the responder then replaces it with the resolver of
    // the pending answer.
    let answer: (v: unknown) => void = () => undefined
    api.on('main', SUBMIT, () => new Promise((resolve) => (answer = resolve)))
    const first = m.handlesub()
    // This promise hides the module's contact fixture of the same name inside this case.
    const second = m.handlesub()
    expect(m.submitting()).toBe(true)
    // It settles while the first request is still unanswered, so an ignored tap does not wait for
    // the submission under way.
    await second
    answer({ code: 0 })
    await first
    expect([sentBodies().length, m.submitting(), m.state.popup.mode]).toEqual([1, false, 'two'])
  })
})
