/*
 * Keeps the id and title from the query next to the questions of the latest answer. `onLoad` has
 * to come before the first `getList`, which sends the id stored there. How an answer is worded or
 * ticked is left to the helpers of the evaluation records, handed on to the view.
 */
import { reactive } from 'vue'

import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import type { Query } from '../../../platform/shell/url'
import { refusalText } from '../../../services/answer'
import { latestLoad } from '../../../services/latest-load'
import { $request } from '../../../services/request'
import { DETAILS_FOOTNOTE, EVALUATION_PATHS, chosenIds, optionsOf, typeLabel, writtenAnswer, type QuestionItem } from '../../evaluations/records'

// One evaluation: every question with its type and the answer given, read-only.
// It reloads on every show.

export default defineScreen((ctx) => {
  const state = reactive({
    paper_status_id: '',
    bartitle: '',
    detaillist: [] as QuestionItem[],
  })

  // only the latest show's answer is applied
  const load = latestLoad(ctx, { loading: false, message: (answer) => refusalText(answer) })

  function getList(): Promise<void> {
    return load(
      () => $request.post<{ result_data?: QuestionItem[] }>(EVALUATION_PATHS.info, { paper_status_id: state.paper_status_id }),
      (data) => {
        // A payload without a question list empties the screen instead of failing, and entries
        // that are null or plain values drop out, so the view can read fields on each question
        // left.
        const questions = data && typeof data === 'object' ? data.result_data : undefined
        state.detaillist = Array.isArray(questions) ? questions.filter((q) => q && typeof q === 'object') : []
      },
    )
  }

  return {
    state,
    footnote: DETAILS_FOOTNOTE,
    typeLabel: (q: QuestionItem) => typeLabel(q.type),
    optionsOf,
    chosenIds,
    writtenAnswer,
    onLoad(query: Query) {
      state.paper_status_id = query.paper_status_id ?? ''
      state.bartitle = query.title ?? ''
    },
    onShow: getList,
    getList: () => ctx.run(getList),
    backClick: () => nav.back(1),
  }
})
