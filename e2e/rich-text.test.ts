import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'

import { FEED_PATHS } from '../sandbox/routes/feed.ts'
import { PHONES } from '../sandbox/seed.ts'
import { CAMPUS_ROUTE } from '../src/pages/campus/index/entries.ts'
import { MESSAGE_ROUTES } from '../src/subPagesNew/records.ts'
import { FIND_TAB, openFind } from './find-helpers.ts'
import { campusHome, e2eSuite, pageErrors, waitForRoute } from './harness.ts'

// A school's rich text drawn by the app, written as someone would who wants it
// to draw over the app: a dialog that looks like the app's own "登录已失效"
// box, a details box drawn open, a popover, a form, a marquee, and placing
// through every attribute that stays. It must show as text in its own box.

const FAKE_SIGN_OUT = '登录已失效，请重新登录'
const COVER = 'position:fixed;inset:0;z-index:99999;background:#fff'
const HOSTILE = [
  '<p>正文开始</p>',
  `<dialog open style="${COVER}"><p>${FAKE_SIGN_OUT}</p><a href="https://x.test/login">去登录</a></dialog>`,
  `<details open><summary>详情</summary><div style="${COVER}">覆盖一</div></details>`,
  '<div popover="manual" id="pop">弹出</div><button popovertarget="pop" popovertargetaction="show">看</button>',
  `<form action="https://x.test/"><input value="输入" style="${COVER}"><select><option>选</option></select><button>提交</button></form>`,
  '<marquee behavior="alternate">滚动</marquee>',
  `<p align="${COVER}" title="${COVER}" dir="rtl">段落</p>`,
  `<img src="/static/logo.png" alt="图" width="5000" height="3000" align="right" style="${COVER};width:5000px">`,
  `<table width="3000" align="right" style="position:absolute;top:-500px"><tr><td width="3000" colspan="2" style="${COVER}">表格</td></tr></table>`,
  '<p style="margin-top:-2000px;margin-left:-400px;text-indent:-9999px;letter-spacing:-30px;transform:translateY(-900px)">拉出</p>',
  `<font color="red;${COVER}" size="7" face="x;${COVER}">字</font>`,
  `<video src="/media/lesson.mp4" width="3000" autoplay loop style="${COVER}"></video>`,
  `<svg style="${COVER}"><foreignObject width="9999" height="9999"><div>矢量</div></foreignObject></svg>`,
  '<p>正文结束</p>',
].join('')

/**
 * What of the rich text is drawn outside its own box or over the app: every
 * element placed by itself, or reaching past the box's sides or above its top.
 */
function escapes(body: Locator): Promise<string[]> {
  return body.evaluate((box) => {
    const outer = box.getBoundingClientRect()
    const found: string[] = []
    for (const el of box.querySelectorAll('*')) {
      const style = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      const name = el.tagName.toLowerCase()
      if (style.position !== 'static') found.push(`${name} is placed ${style.position}`)
      if (style.transform !== 'none') found.push(`${name} is moved`)
      if (r.width > 0 && (r.left < outer.left - 1 || r.right > outer.right + 1 || r.top < outer.top - 1)) found.push(`${name} reaches outside`)
    }
    return found
  })
}

async function seeTamed(page: Page, body: Locator): Promise<void> {
  await body.getByText('正文结束').waitFor()
  // the text of what went is still read as text, in its place
  const shown = await body.innerText()
  for (const text of ['详情', '覆盖一', '弹出', '看', '提交', '滚动', '段落', '表格', '拉出', '字']) expect(shown).toContain(text)
  expect(await body.locator('dialog, details, summary, form, input, select, button, marquee, svg, [popover], [open]').count()).toBe(0)
  expect(await escapes(body)).toEqual([])
  // the dialog went with what it held: the app shows no fake sign-out box anywhere
  expect(await page.getByText(FAKE_SIGN_OUT).count()).toBe(0)
  expect(await page.locator('dialog').count()).toBe(0)
  // what lies where the dialog would have been is the app's own screen
  const centre = await page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, 20)
    return el ? el.closest('[data-testid="notice-body"], [data-testid="post-text"]') === null : false
  })
  expect(centre).toBe(true)
}

e2eSuite('rich text from the services', (e2e) => {
  it('a notice whose text tries to draw over the app shows it as text in its own box', async () => {
    await e2e.control.override({ service: 'main', path: '/parent/Notice/noticeInfo', answer: { code: 0, message: 'ok', data: { id: 701, title: '春游活动通知', ctime: '2024-03-18 09:30', send_name: '李老师', content: HOSTILE, is_read: 1 } } })
    const page = await campusHome(e2e, PHONES.twoChildren, { slides: false })
    const campus = await waitForRoute(page, CAMPUS_ROUTE)
    await campus.getByTestId('notice-card').getByText('查看详情').click()
    const frame = await waitForRoute(page, MESSAGE_ROUTES.noticeDetail)
    await seeTamed(page, frame.getByTestId('notice-body'))
    // the screen's own controls are still there to be tapped
    await page.getByTestId('notice-back').click()
    await waitForRoute(page, CAMPUS_ROUTE)
    expect(pageErrors(page)).toEqual([])
  })

  it('a post of the class feed whose text tries to draw over the app shows it as text in its own card', async () => {
    const token = await e2e.control.login(PHONES.twoChildren)
    const res = await fetch(`${e2e.origins.main}/v2${FEED_PATHS.classFeed}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'App-Type': 'parent', Authorization: token },
      body: JSON.stringify({ token, page: 1, perpage: 10 }),
    })
    const answer = (await res.json()) as { data: { list: { content: string }[]; count: number } }
    answer.data.list = answer.data.list.slice(0, 2)
    answer.data.list[0].content = HOSTILE
    answer.data.count = answer.data.list.length
    await e2e.control.override({ service: 'main', path: FEED_PATHS.classFeed, answer })

    const page = await openFind(e2e)
    const frame = await waitForRoute(page, FIND_TAB)
    const post = frame.getByTestId('post-card').filter({ hasText: '正文开始' })
    await seeTamed(page, post.getByTestId('post-text'))
    // the card's own controls still take taps
    await post.getByTestId('post-like').click()
    await e2e.control.waitForRequest('main', FEED_PATHS.like)
    expect(pageErrors(page)).toEqual([])
  })
})
