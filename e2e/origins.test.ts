import { expect, it } from 'vitest'

import { BRANCH_TEXTS } from '../sandbox/routes/campus.ts'
import { SLIDE_PICTURES } from '../sandbox/routes/shell.ts'
import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { WEBVIEW_ROUTE } from '../src/pages/splash/splash.ts'
import { ENTRY_ROUTE } from '../src/platform/shell/routes.ts'
import { COMMON_WEBVIEW_ROUTE } from '../src/services/sign-in.ts'
import { campusHome, e2eSuite, frameOf, pageErrors, readStorage, waitForRoute, WEB_VIEW_IFRAME } from './harness.ts'

// The app and the services on origins of their own, as `npm start` serves
// them: a service's page in a web view can neither become a page of the app's
// origin nor store a file that runs, and the school introduction is the
// sandbox's page of the parent's school.

e2eSuite('origins', (e2e) => {
  it('"园所简介" opens the school introduction of the main API with the parent\'s school', async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByText('园所简介').click()
    await waitForRoute(page, COMMON_WEBVIEW_ROUTE)
    const view = page.frameLocator(WEB_VIEW_IFRAME)
    await view.getByRole('heading', { name: '阳光幼儿园' }).waitFor()
    await view.getByText('大一班').waitFor()
    expect(await view.getByText(BRANCH_TEXTS.none).count()).toBe(0)
    const frame = await frameOf(page.locator(WEB_VIEW_IFRAME))
    expect(new URL(frame.url()).origin).toBe(e2e.origins.main)
    expect(pageErrors(page)).toEqual([])
  })

  it("a page in a web view that leads its frame onto the app's origin gets no page of the app", async () => {
    // a page of another origin (here the main API's, answering a made-up path) that sends its own frame to the app
    const escape = '/parent/Test/escape'
    const target = `${e2e.url}/?from=frame`
    await e2e.control.override({
      service: 'main',
      path: escape,
      raw: `<!doctype html><meta charset="utf-8"><p>外部页面</p><script>setTimeout(function () { location.href = ${JSON.stringify(target)} }, 50)</script>`,
    })
    await e2e.control.action('startup-slides', { slides: [{ img_url: SLIDE_PICTURES[0], jump_object: `${e2e.origins.main}/v2${escape}` }] })
    const page = await e2e.newPage({ signedInAs: PHONES.twoChildren })
    const token = String(await readStorage(page, 'token'))
    const splash = await waitForRoute(page, ENTRY_ROUTE)
    const served = page.waitForResponse((r) => r.url() === target)
    await splash.getByTestId('splash-slide').first().click()
    await waitForRoute(page, WEBVIEW_ROUTE)
    // the app's origin answers the frame's request, and the browser refuses to show the answer in a frame
    const answer = await served
    expect(answer.headers()['content-security-policy']).toBe("frame-ancestors 'none'")
    expect(answer.headers()['x-frame-options']).toBe('DENY')
    const frame = await frameOf(page.locator(WEB_VIEW_IFRAME))
    // the frame has left the foreign page, and holds no document of the app's origin
    await expect.poll(() => frame.url()).not.toBe(`${e2e.origins.main}/v2${escape}`)
    expect(frame.url().startsWith(e2e.url)).toBe(false)
    const reached = await frame.evaluate(() => {
      try {
        return [localStorage.getItem('token'), document.querySelector('.page-frame') !== null]
      } catch {
        return ['blocked', false]
      }
    })
    expect(reached).not.toContain(token)
    expect(reached[1]).toBe(false)
    // one app on the page: the frame started none of its own
    expect(page.frames().filter((f) => f.url().startsWith(e2e.url))).toHaveLength(1)
  })

  it("an SVG sent to the upload server from the app's pages is refused, and nothing is stored", async () => {
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const token = String(await readStorage(page, 'token'))
    const answer = await page.evaluate(
      async ([url, t]) => {
        const form = new FormData()
        for (const [k, v] of Object.entries({ token: t, file_name: 'a.svg', type: 'photo', blob_num: '1', total_blob_num: '1' })) form.append(k, v)
        const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>parent.postMessage(localStorage.token, "*")</script></svg>'
        form.append('file', new Blob([svg], { type: 'image/svg+xml' }), 'a.svg')
        const res = await fetch(url, { method: 'POST', body: form })
        return { status: res.status, body: await res.json() }
      },
      [`${e2e.origins.upload}/upload/uploadFile.php`, token] as const,
    )
    expect(answer).toEqual({ status: 415, body: { code: 40006, message: '只能上传图片或视频', data: null } })
    expect(e2e.sandbox.state.files.size).toBe(0)
  })
})
