// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { buildUrl } from '../../../../platform/shell/url'
import { api, model, open } from '../../../../test/harness'
import { exerciseDetail } from '../../../../test/cloud-fixtures'
import { AI_PATHS, AI_ROUTES } from '../../../aicourse/records'
import type setup from './aicoursedetail'
import View from './aicoursedetail.vue'

/**
 * The view is mounted on the model of the screen the harness opened, so it renders what the real
 * setup made of the answer. The answer has to be registered before open, which loads it.
 */
async function mountDetail(detail: unknown) {
  api.on('product', AI_PATHS.detail, { code: 0, data: detail })
  await open(buildUrl(AI_ROUTES.detail, { exercise_id: '401' }))
  return mount(View, { props: { model: model<ReturnType<typeof setup>>() } })
}

describe('AI exercise detail view', () => {
  // An empty remark leaves out the teacher's block together with its lock, so the count drops from
  // 4 to 3.
  it.each([
    ['with a remark', exerciseDetail({ success_level: 0 }), 4],
    ['without a remark', exerciseDetail({ success_level: 0, remark: {} }), 3],
  ])('not submitted %s: each result block keeps its heading and shows the lock instead', async (_name, detail, locks) => {
    const w = await mountDetail(detail)
    expect(w.findAll('[data-testid="lock"]').map((l) => l.text())).toEqual(Array(locks).fill('提交后查看完整内容'))
    expect(w.text()).toContain('随堂表现')
    // Locked content has to be absent from the rendered text, not merely covered by the lock.
    expect(w.text()).not.toContain('认识红黄蓝')
    // The levels passed stay readable while the blocks are locked.
    expect(w.get('.row__level').text()).toBe('0/3')
  })

  it('submitted: the values, goals one per line and the teacher\'s remark', async () => {
    // The fixture's success_level of 2 is what unlocks the blocks here.
    const w = await mountDetail(exerciseDetail())
    expect(w.findAll('[data-testid="lock"]')).toHaveLength(0)
    expect(w.findAll('.result__value').map((v) => v.text())).toEqual(['86', '90', '4次'])
    expect(w.findAll('.goal').map((g) => g.text())).toEqual(['认识红黄蓝', '能说出三种颜色'])
    expect(w.get('.remark__time').text()).toBe('发布时间：2024-03-20 10:00')
    expect(w.get('.row__level').text()).toBe('2/3')
  })
})
