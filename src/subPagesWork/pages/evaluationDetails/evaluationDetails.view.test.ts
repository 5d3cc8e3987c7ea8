// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'

import { buildUrl } from '../../../platform/shell/url'
import { api, model, open } from '../../../test/harness'
import { EVALUATION_PATHS, EVALUATION_ROUTES } from '../../evaluations/records'
import type setup from './evaluationDetails'
import View from './evaluationDetails.vue'

const OPTIONS = [
  { id: 1, title: '能' },
  { id: 2, title: '有时能' },
  { id: 3, title: '不能' },
]

describe('evaluation details view', () => {
  // The four questions cover the written, multiple and single kinds plus type 9, which has no
  // answer control. The single choice has its value as the text "2" to show that it still ticks
  // the option with the number 2.
  it('numbers the questions, labels their type and shows each answer read-only', async () => {
    api.on('main', EVALUATION_PATHS.info, {
      code: 0,
      data: {
        result_data: [
          { title: '最喜欢的游戏', type: 1, value: '搭积木' },
          { title: '会做的家务', type: 2, options: OPTIONS, value: [1, 3] },
          { title: '能自己吃饭吗', type: 3, options: OPTIONS, value: '2' },
          { title: '其他', type: 9 },
        ],
      },
    })
    // The screen is opened first so that its model holds the loaded report; the view is then
    // mounted on that model.
    await open(buildUrl(EVALUATION_ROUTES.details, { paper_status_id: 31, title: '入园适应测评' }))
    const wrapper = mount(View, { props: { model: model<ReturnType<typeof setup>>() } })

    expect(wrapper.get('.van-nav-bar__title').text()).toBe('入园适应测评')
    const questions = wrapper.findAll('[data-testid="question"]')
    // Numbers start at 1 and follow the answer's order. Type 9 has no label, so its line ends with
    // the title.
    expect(questions.map((q) => q.get('.ask').text())).toEqual(['1.最喜欢的游戏(填空)', '2.会做的家务(多选)', '3.能自己吃饭吗(单选)', '4.其他'])

    const area = questions[0].get('textarea').element as HTMLTextAreaElement
    expect([area.value, area.disabled, area.placeholder]).toEqual(['搭积木', true, ''])
    // Reads each option as text, ticked and disabled. `kind` picks the component's class names, so
    // one helper serves checkboxes and radios. The last value stays true in every row below,
    // ticked or not, which is what makes the report read-only.
    const ticked = (i: number, kind: string) =>
      questions[i].findAll(`.van-${kind}`).map((o) => [o.text(), o.find(`.van-${kind}__icon--checked`).exists(), o.classes().includes(`van-${kind}--disabled`)])
    expect(ticked(1, 'checkbox')).toEqual([['能', true, true], ['有时能', false, true], ['不能', true, true]])
    expect(ticked(2, 'radio')).toEqual([['能', false, true], ['有时能', true, true], ['不能', false, true]])
    expect(questions[3].findAll('input, textarea, .van-checkbox, .van-radio')).toHaveLength(0)
    expect(wrapper.text()).toContain('本测评如有疑问，请联系班主任哦！')
  })
})
