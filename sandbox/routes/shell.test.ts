/*
 * Asks for the version and the start slides as the splash screen does, before sign-in, then
 * follows the addresses in the answers to see that they are served. Control actions change what is
 * published, and the next request shows the change. Both settings live in one state slice, which
 * is built from defaults when first needed.
 */
import { describe, expect, it } from 'vitest'

import { useSandbox } from '../test-client.ts'
import { APK_PATH, DEFAULT_NOTES, SLIDE_LINK_PATH, STARTUP_PAGE, VERSION_INFO } from './shell.ts'
import { VERSION_CODE, VERSION_NAME } from '../../src/platform/runtime.ts'

const sandbox = useSandbox()
const { control } = sandbox

/**
 * Version requests go to /v1, the product service, and slide requests to /v2, the main one; a path
 * under the wrong prefix would miss its route.
 */
async function post(path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(sandbox.at(path), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

describe('sandbox: version and start slides', () => {
  it('publishes no newer version by default, without a token', async () => {
    const answer = await post(`/v1${VERSION_INFO}`, { Authorization: '' })
    expect(answer.code).toBe(0)
    expect(answer.data).toMatchObject({ android_num: VERSION_CODE, android: VERSION_NAME, ios: VERSION_NAME, is_force: 0 })
    // The default version stores null as its package path; the answer replaces that with the
    // sandbox's own package and makes it absolute.
    expect(answer.data.android_path).toBe(`${sandbox.origins.pages}${APK_PATH}`)
  })

  it('publishes a newer version, forced or not, with two-line notes and a package it serves', async () => {
    await control('action/publish-version', { name: '3.5.00', force: 1 })
    const { data } = await post(`/v1${VERSION_INFO}`, {})
    expect(data).toMatchObject({ android: '3.5.00', ios: '3.5.00', is_force: 1, android_content: DEFAULT_NOTES, ios_content: DEFAULT_NOTES })
    // No code was given to the action, so it publishes VERSION_CODE + 100.
    expect(data.android_num).toBeGreaterThan(VERSION_CODE)
    // The separator is two characters, a backslash and an n, so splitting at a real line break
    // would give one part.
    expect(DEFAULT_NOTES.split('\\n')).toHaveLength(2)
    const apk = await fetch(data.android_path)
    expect(apk.status).toBe(200)
    expect(apk.headers.get('content-type')).toBe('application/vnd.android.package-archive')
  })

  it('answers two slides for the parents, the first linking to a page it serves', async () => {
    const { code, data } = await post(`/v2${STARTUP_PAGE}`, { range_type: 'parent', token: '' })
    expect(code).toBe(0)
    expect(data).toHaveLength(2)
    expect(data[0].jump_object).toBe(`${sandbox.origins.pages}${SLIDE_LINK_PATH}`)
    // An empty link stays empty instead of turning into the bare pages address, which keeps the
    // second slide without a target.
    expect(data[1].jump_object).toBe('')
    for (const slide of data) {
      const picture = await fetch(slide.img_url)
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
    }
    expect((await fetch(data[0].jump_object)).status).toBe(200)
  })

  it('the slides can be replaced, and a reset brings the default back', async () => {
    // An empty array counts as a list and clears the slides; leaving the field out would bring
    // back the default two.
    await control('action/startup-slides', { slides: [] })
    expect((await post(`/v2${STARTUP_PAGE}`, { range_type: 'parent' })).data).toEqual([])
    await control('reset')
    expect((await post(`/v2${STARTUP_PAGE}`, { range_type: 'parent' })).data).toHaveLength(2)
  })
})
