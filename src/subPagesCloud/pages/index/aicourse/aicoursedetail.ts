import { reactive } from 'vue'

import { defineScreen } from '../../../../platform/shell/screen'
import { nav } from '../../../../platform/shell/stack'
import { buildUrl } from '../../../../platform/shell/url'
import type { Query } from '../../../../platform/shell/url'
import { ui } from '../../../../platform/ui'
import { refusalText } from '../../../../services/answer'
import { latestLoad } from '../../../../services/latest-load'
import { productPicture } from '../../../../services/product-picture'
import { $requestY } from '../../../../services/request'
import { BAD_ADDRESS_TOAST } from '../../../../services/web-address'
import { AI_PATHS, AI_ROUTES, detailOf, emptyDetail, type ExerciseDetail } from '../../../aicourse/records'

// One AI exercise: its class-learning and practice pages, the levels passed,
// the in-class results, the goals and the teacher's remark; the last four stay
// locked until the child has submitted the exercise. It reloads on every show,
// so a lesson just played shows its new state.

export default defineScreen((ctx) => {
  const state = reactive({
    exercise_id: '',
    /** callers may pass it; the screen keeps it and reads nothing from it */
    classify: '',
    info: emptyDetail() as ExerciseDetail,
    /** the answer's success_level: -1 until the first answer */
    success_level: -1 as number | string,
  })

  // a lesson just played shows its new state: an earlier show's answer that
  // comes later must not put back the state from before it
  const load = latestLoad(ctx, { message: (answer) => refusalText(answer) })

  function getData(): Promise<void> {
    return load(
      () => $requestY.post<ExerciseDetail>(AI_PATHS.detail, { exercise_id: state.exercise_id }),
      (data) => {
        state.info = detailOf(data)
        state.success_level = state.info.success_level
      },
    )
  }

  /** Opens a lesson page; an exercise without that page says so instead. */
  function htmlClick(path: unknown): void {
    if (typeof path !== 'string' || path.trim() === '') {
      ui.toast(BAD_ADDRESS_TOAST)
      return
    }
    void nav.open(buildUrl(AI_ROUTES.lesson, { webhtml: path, exercise_id: state.exercise_id }))
  }

  return {
    state,
    onLoad(query: Query): void {
      state.exercise_id = query.exercise_id ?? ''
      state.classify = query.classify ?? ''
    },
    onShow: getData,
    getData: () => ctx.run(getData),
    htmlClick,
    leftClick: () => nav.back(1),
    /** success_level 0: not submitted yet */
    locked: () => state.success_level !== '' && Number(state.success_level) === 0,
    hasRemark: () => Object.keys(state.info.remark).length > 0,
    avatar: () => productPicture(state.info.remark.avatar),
  }
})
