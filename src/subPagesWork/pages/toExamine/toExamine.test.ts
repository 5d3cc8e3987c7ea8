/*
 * Checks the screen of a bind application that waits for review: what it shows, and how it is
 * withdrawn. openScreen scripts the load's answer and opens the screen above a bare campus tab;
 * the cases then call the model's methods and compare toasts, requests and routes. A withdrawal
 * takes two steps, revoke() for the pop-up and examineClose() for the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'

import setup, { APPLICATION_PATH, REVOKE_PATH } from './toExamine'
import { defineScreen } from '../../../platform/shell/screen'
import { overrideScreen } from '../../../platform/shell/screens'
import { CAMPUS_TAB, CHILD_ROUTES } from '../../../services/child-records'
import { api, model, open, openTab, routes, settle, ui } from '../../../test/harness'
import { makeCandidate } from '../../../test/children'

type Model = ReturnType<typeof setup>

beforeEach(async () => {
  // The real campus tab is replaced, so its own load adds no requests or toasts to those compared
  // here.
  overrideScreen(CAMPUS_TAB, defineScreen(() => ({ onLoad() {} })))
  await openTab(CAMPUS_TAB)
})

async function openScreen(answer: unknown = { code: 0, data: makeCandidate({ id_type: 2, relation: '妈妈' }) }): Promise<Model> {
  api.on('main', APPLICATION_PATH, answer)
  await open(CHILD_ROUTES.toExamine)
  return model<Model>()
}

function values(rows: { label: string; value: string }[]): Record<string, string> {
  return Object.fromEntries(rows.map((r) => [r.label, r.value]))
}

describe('pending application', () => {
  it('shows the application with its document type as text and the chosen relation', async () => {
    const m = await openScreen()
    // The model posts an empty body; the token key is added by the request layer.
    expect(api.sent('main', APPLICATION_PATH)[0].body).toEqual({ token: '' })
    expect(values(m.schoolRows())).toEqual({ 学校名称: '阳光幼儿园', 学校地址: '北京市朝阳区阳光路 18 号', 所属年级: '大班', 所属班级: '大一班' })
    // id_type 2 appears as the text 户口本. toMatchObject lets further applicant rows exist beside
    // those named.
    expect(values(m.reviewRows())).toMatchObject({ 孩子姓名: '陈小乐', 性别: '男', 证件类型: '户口本', 证件号: '110************011', 我是孩子的: '妈妈' })
  })

  it('a refused load toasts its message', async () => {
    const m = await openScreen({ code: 1, message: '暂无申请信息' })
    expect(ui.toastTexts).toEqual(['暂无申请信息'])
    expect(m.state.record).toBeNull()
  })

  it('withdrawal asks first; "撤销申请" withdraws and the campus tab shows', async () => {
    const m = await openScreen()
    m.revoke()
    expect([m.state.showRevoke, m.revokeText()]).toEqual([true, '是否撤销 陈小乐 的申请信息'])
    api.on('main', REVOKE_PATH, { code: 0 })
    await m.examineClose()
    await settle()
    expect(api.sent('main', REVOKE_PATH).map((r) => r.body)).toEqual([{ token: '' }])
    // Success switches to the tab, which takes the application off the stack.
    expect(routes()).toEqual([CAMPUS_TAB])
  })

  it('a refused withdrawal toasts its message and the pop-up stays', async () => {
    const m = await openScreen()
    m.revoke()
    api.on('main', REVOKE_PATH, { code: 1, message: '已审核，无法撤销' })
    await m.examineClose()
    await settle()
    expect(ui.toastTexts).toEqual(['已审核，无法撤销'])
    // The pop-up closes after the refusal check, so a refused request leaves it open for another
    // try.
    expect(m.state.showRevoke).toBe(true)
    expect(routes()).toEqual([CAMPUS_TAB, CHILD_ROUTES.toExamine])
  })

  it('"再想想" closes the pop-up and sends nothing', async () => {
    const m = await openScreen()
    m.revoke()
    m.closeRevoke()
    expect(m.state.showRevoke).toBe(false)
    expect(api.sent('main', REVOKE_PATH)).toEqual([])
  })
})
