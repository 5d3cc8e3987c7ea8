/*
 * Checks the account calls of the mine tab: changing the phone number, releasing push bindings,
 * feedback and collected articles. The parent's calls go through the main API, while `control`
 * runs the test actions that expose stored records or change a collection directly. An SMS code
 * has to be requested for a number before that number can be proved or saved.
 */
import { describe, expect, it } from 'vitest'

import { PHONES, SMS_CODE } from '../seed.ts'
import { useSandbox } from '../test-client.ts'
import { MINE_PATHS } from './mine.ts'

const sandbox = useSandbox()
const { control } = sandbox

/** Main API calls with a token ('' for none). */
const withToken = (token: string) => sandbox.withToken(token).main
const as = async (phone: string) => (await sandbox.as(phone)).main

/**
 * Must belong to no seeded account, or `savePhone` would refuse it as bound to another parent.
 */
const NEW = '13700137000'

describe('sandbox: the phone number change', () => {
  it('proves the current number, saves the new one, and the parent signs in with it', async () => {
    const call = await as(PHONES.twoChildren)
    // The number is right but no code was requested yet, so this fails; the same call passes after
    // the SMS.
    expect((await call(MINE_PATHS.checkCode, { phone: PHONES.twoChildren, checkCode: SMS_CODE })).code).toBe(1)
    await call('/parent/Login/sendSmsLogin', { phone: PHONES.twoChildren })
    expect((await call(MINE_PATHS.checkCode, { phone: PHONES.twoChildren, checkCode: SMS_CODE })).code).toBe(0)

    await call('/parent/Login/sendSmsLogin', { phone: NEW, to_save_phone: 1 })
    // A wrong code must not use up the real one: the next call succeeds without a new SMS.
    expect((await call(MINE_PATHS.savePhone, { phone: NEW, checkCode: '0000' })).code).toBe(1)
    expect((await call(MINE_PATHS.savePhone, { phone: NEW, checkCode: SMS_CODE })).code).toBe(0)
    expect((await call('/parent/MyInfo/myinfo')).data.parent.phone).toBe(NEW)

    const anon = withToken('')
    await anon('/parent/Login/sendSmsLogin', { phone: NEW })
    expect((await anon('/parent/Login/smsLogin', { phone: NEW, checkCode: SMS_CODE })).data.name).toBe('王妈妈')
  })

  it('refuses to prove a number that is not the account\'s, and to take a number of another account', async () => {
    const call = await as(PHONES.twoChildren)
    // A code is requested for the foreign number first, so that the refusals below rest on whose
    // number it is. Both handlers compare the number before they look at the code.
    await call('/parent/Login/sendSmsLogin', { phone: PHONES.noChild })
    expect((await call(MINE_PATHS.checkCode, { phone: PHONES.noChild, checkCode: SMS_CODE })).code).toBe(1)
    expect((await call(MINE_PATHS.savePhone, { phone: PHONES.noChild, checkCode: SMS_CODE })).message).toBe('该手机号已绑定其他账号')
    expect(sandbox.state.parentByPhone(PHONES.twoChildren)).toBeDefined()
  })
})

describe('sandbox: the push release', () => {
  it('drops the parent\'s push bindings, and a release without a token is answered too', async () => {
    const call = await as(PHONES.twoChildren)
    await call('/parent/Login/bindCid', { cid: 'cid-1', phone_type: 'android' })
    expect((await call(MINE_PATHS.liftCid)).code).toBe(0)
    expect((await control('action/campusBindings')).bindings).toEqual([])
    expect((await withToken('')(MINE_PATHS.liftCid)).code).toBe(0)
    // Every release call is recorded in order, even one without a token: parent 1 dropped one
    // binding, then nobody dropped none.
    expect((await control('action/mineReleases')).releases.map((r: any) => [r.parentId, r.released])).toEqual([
      [1, 1],
      [null, 0],
    ])
  })
})

describe('sandbox: feedback and collections', () => {
  it('stores feedback with its pictures and contact; refuses an empty description or a broken picture list', async () => {
    const call = await as(PHONES.twoChildren)
    expect((await call(MINE_PATHS.feedback, { feedback: '相册打不开', images: '["a.png"]', contact: '' })).code).toBe(0)
    expect((await call(MINE_PATHS.feedback, { feedback: '', images: '[]', contact: '' })).code).toBe(1)
    // `images` must be JSON text holding an array of strings; a bare file name does not parse and
    // is refused.
    expect((await call(MINE_PATHS.feedback, { feedback: '问题', images: 'a.png', contact: '' })).code).toBe(1)
    // Refused feedback is never stored, so only the first call left a record, with its pictures as
    // a parsed array.
    expect((await control('action/mineFeedback')).feedback).toEqual([{ parentId: 1, feedback: '相册打不开', images: ['a.png'], contact: '' }])
  })

  it('lists the seeded collections with their category, newest collected first', async () => {
    const call = await as(PHONES.twoChildren)
    expect((await call(MINE_PATHS.myCollect)).data.map((a: any) => [a.id, a.type_name])).toEqual([
      [501, '生活习惯'],
      [503, '营养健康'],
    ])
    // Collecting puts an id in front: [501, 503] becomes [502, 501, 503], and taking out 501
    // leaves [502, 503].
    await control('action/mineCollect', { phone: PHONES.twoChildren, id: 502 })
    await control('action/mineCollect', { phone: PHONES.twoChildren, id: 501, on: false })
    expect((await call(MINE_PATHS.myCollect)).data.map((a: any) => a.id)).toEqual([502, 503])
    expect((await (await as(PHONES.noChild))(MINE_PATHS.myCollect)).data).toEqual([])
  })
})
