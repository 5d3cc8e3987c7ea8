import { clock } from '../../../platform/clock'
import { runtime } from '../../../platform/runtime'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { storage } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { isOk } from '../../../services/answer'
import { $request } from '../../../services/request'
import { createFormState } from './form-state'
import { createPictures, MAX_ATTACHMENTS } from './pictures'
import { ENROL_HEADTYPE, ENROL_PATHS, readRecord, readSchool, readSkills } from './record'
import { createSteps, dayParts, earliestBirthday, STEP_NAMES } from './steps'
import { createSubmission } from './submission'

// The enrolment form of the current child: three steps of the school's record,
// loaded from the admissions service and sent back whole. The campus home opens
// it while the form is to be filled in or corrected.

export const RECORD_UNREADABLE = '部分登记资料未能读取，请核对后填写'
export const SKILLS_UNREADABLE = '自理能力选项未能读取，请稍后重试'
export const SCHOOL_UNREADABLE = '园所信息未能读取，请稍后重试'

export default defineScreen((ctx) => {
  const now = clock.now()
  const state = createFormState(dayParts(now), earliestBirthday(now))
  const submission = createSubmission(ctx, state)
  const steps = createSteps(state, submission.openConfirm)
  const pictures = createPictures(ctx, state)

  function post(path: string, body: Record<string, unknown>) {
    return $request.post(path, body, {}, ENROL_HEADTYPE)
  }

  async function getSelfcare(): Promise<void> {
    const res = await post(ENROL_PATHS.skills, {})
    if (ctx.disposed || !isOk(res.data)) return
    const { skills, unreadable } = readSkills(res.data.data)
    state.selfAbility = skills
    if (unreadable) ui.toast(SKILLS_UNREADABLE)
  }

  async function getBranchInfo(): Promise<void> {
    const res = await post(ENROL_PATHS.school, { branch_id: storage.get('branch_id') })
    if (ctx.disposed || !isOk(res.data)) return
    const school = readSchool(res.data.data)
    if (!school) {
      ui.toast(SCHOOL_UNREADABLE)
      return
    }
    state.dataList.branch_name = school.name
    state.dataList.branch_address = school.address
  }

  async function getDateList(): Promise<void> {
    const res = await post(ENROL_PATHS.record, { child_id: storage.get('child_id') })
    if (ctx.disposed || !isOk(res.data)) return
    const loaded = readRecord(res.data.data)
    state.dataList = loaded.record
    state.contactPerson = loaded.contacts
    state.checkedSkills = loaded.ticked
    if (loaded.attachments.length) state.fileList = loaded.attachments
    if (loaded.problems.length) ui.toast(RECORD_UNREADABLE)
    await getBranchInfo()
  }

  return {
    state,
    STEP_NAMES,
    MAX_ATTACHMENTS,
    onLoad() {
      // the two loads start together; neither waits for the other
      return Promise.all([ctx.run(getSelfcare), ctx.run(getDateList)])
    },
    onShow() {
      state.statusBarHeight = runtime.systemInfo().statusBarHeight
    },
    getSelfcare,
    getDateList,
    getBranchInfo,
    ...steps,
    handleUpload: () => ctx.run(pictures.handleUpload),
    afterRead: pictures.afterRead,
    handleUploadFile: () => ctx.run(pictures.handleUploadFile),
    handleAfterRead: pictures.handleAfterRead,
    handleDelete: pictures.handleDelete,
    headPicture: pictures.headPicture,
    handlesub: () => ctx.run(submission.handlesub),
    handleClose2: submission.handleClose2,
    handleCloseJump: submission.handleCloseJump,
    submitting: submission.submitting,
    back: () => nav.back(1),
  }
})
