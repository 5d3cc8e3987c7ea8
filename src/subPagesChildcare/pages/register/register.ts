import { clock } from '../../../platform/clock'
import { runtime } from '../../../platform/runtime'
import { defineScreen } from '../../../platform/shell/screen'
import { nav } from '../../../platform/shell/stack'
import { storage } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { isOk, refusalText } from '../../../services/answer'
import { NO_ANSWER_TOAST } from '../../../platform/shell/guard'
import { $request } from '../../../services/request'
import { createFormState } from './form-state'
import { createPictures, MAX_ATTACHMENTS } from './pictures'
import { ENROL_HEADTYPE, ENROL_PATHS, readRecord, readSchool, readSkills } from './record'
import { CONFIRM_STEP, createSteps, dayParts, earliestBirthday, STEP_NAMES } from './steps'
import { createSubmission } from './submission'

// The enrolment form of the current child: three steps of the school's record,
// loaded from the admissions service and sent back whole. The campus home opens
// it while the form is to be filled in or corrected.

export const RECORD_UNREADABLE = '部分登记资料未能读取，请核对后填写'
export const SKILLS_UNREADABLE = '自理能力选项未能读取，请稍后重试'
export const SCHOOL_UNREADABLE = '园所信息未能读取，请稍后重试'
/** the form's whole record could not be read: there is nothing to fill in */
export const RECORD_MISSING = '登记资料未能读取，请稍后重试'
export const ATTACHING_TOAST = '正在上传，请稍后'

export default defineScreen((ctx) => {
  const now = clock.now()
  const state = createFormState(dayParts(now), earliestBirthday(now))
  const submission = createSubmission(ctx, state)
  const steps = createSteps(state, submission.openConfirm)
  const pictures = createPictures(ctx, state)
  /** the loads already in; a retry asks only for the others */
  const loaded = { skills: false, record: false, school: false }

  function post(path: string, body: Record<string, unknown>) {
    return $request.post(path, body, {}, ENROL_HEADTYPE)
  }

  // Each load gives '' once its answer is in, else what the parent is told.

  async function getSelfcare(): Promise<string> {
    const res = await post(ENROL_PATHS.skills, {})
    if (ctx.disposed) return ''
    if (!isOk(res.data)) return refusalText(res.data)
    const { skills, unreadable } = readSkills(res.data.data)
    // without a single skill to tick, step 3 could never pass its check
    if (unreadable && !skills.length) return SKILLS_UNREADABLE
    state.selfAbility = skills
    if (unreadable) ui.toast(SKILLS_UNREADABLE)
    loaded.skills = true
    return ''
  }

  async function getBranchInfo(): Promise<string> {
    const res = await post(ENROL_PATHS.school, { branch_id: state.openedFor.branch_id })
    if (ctx.disposed) return ''
    if (!isOk(res.data)) return refusalText(res.data)
    loaded.school = true
    const school = readSchool(res.data.data)
    if (!school) {
      // the record's own school names stay
      ui.toast(SCHOOL_UNREADABLE)
      return ''
    }
    state.dataList.branch_name = school.name
    state.dataList.branch_address = school.address
    return ''
  }

  async function getDateList(): Promise<string> {
    const res = await post(ENROL_PATHS.record, { child_id: state.openedFor.child_id })
    if (ctx.disposed) return ''
    if (!isOk(res.data)) return refusalText(res.data)
    const loadedRecord = readRecord(res.data.data)
    if (!loadedRecord.readable) return RECORD_MISSING
    state.dataList = loadedRecord.record
    state.contactPerson = loadedRecord.contacts
    state.checkedSkills = loadedRecord.ticked
    if (loadedRecord.attachments.length) state.fileList = loadedRecord.attachments
    if (loadedRecord.problems.length) ui.toast(RECORD_UNREADABLE)
    loaded.record = true
    return getBranchInfo()
  }

  /** One load through the shared guard: no answer is a failure like a refusal. */
  async function attempt(load: () => Promise<string>): Promise<string> {
    const problem = await ctx.run(load)
    return problem === undefined ? NO_ANSWER_TOAST : problem
  }

  /**
   * The form shows a loading state and takes no input until the skills, the
   * record and the school are in, so a late answer never replaces what the
   * parent typed. A load that fails leaves the form closed with the reason and
   * a retry: an empty record (no student number) or no skills could never pass.
   */
  async function loadForm(): Promise<void> {
    state.load.status = 'loading'
    state.load.message = ''
    // the two loads start together; neither waits for the other. Both are
    // awaited to their end even when one fails outright: a load still on its
    // way would otherwise fill the form after a retry had opened it.
    const outcomes = await Promise.allSettled([
      loaded.skills ? '' : attempt(getSelfcare),
      loaded.record ? (loaded.school ? '' : attempt(getBranchInfo)) : attempt(getDateList),
    ])
    if (ctx.disposed) return
    const fault = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected')
    // a load that broke leaves the form closed with a retry, never loading for good
    const problem = fault ? RECORD_MISSING : (outcomes.map((o) => (o.status === 'fulfilled' ? o.value : '')).find((p) => p !== '') ?? '')
    state.load.status = problem ? 'failed' : 'ready'
    state.load.message = problem
    if (fault) throw fault.reason
  }

  const ready = (): boolean => state.load.status === 'ready'

  function retryLoad(): Promise<void> {
    if (state.load.status !== 'failed') return Promise.resolve()
    return loadForm()
  }

  return {
    state,
    STEP_NAMES,
    MAX_ATTACHMENTS,
    onLoad() {
      state.openedFor = { child_id: storage.get('child_id'), branch_id: storage.get('branch_id') }
      return loadForm()
    },
    onShow() {
      state.statusBarHeight = runtime.systemInfo().statusBarHeight
    },
    /** the system back key waits, like the overlay, while the form is being sent */
    onBackPress(): boolean {
      return submission.submitting()
    },
    getSelfcare,
    getDateList,
    getBranchInfo,
    retryLoad,
    ready,
    ...steps,
    nextTo(step: number) {
      if (!ready()) return
      // the form would go without the attachments still on their way
      if (step >= CONFIRM_STEP && pictures.attaching()) {
        ui.toast(ATTACHING_TOAST)
        return
      }
      steps.nextTo(step)
    },
    handleUpload: () => (ready() ? ctx.run(pictures.handleUpload) : Promise.resolve()),
    afterRead: pictures.afterRead,
    handleUploadFile: () => (ready() ? ctx.run(pictures.handleUploadFile) : Promise.resolve()),
    handleAfterRead: pictures.handleAfterRead,
    handleDelete: pictures.handleDelete,
    attaching: pictures.attaching,
    headPicture: pictures.headPicture,
    handlesub: () => ctx.send(submission.handlesub, { hold: true }),
    handleClose2: submission.handleClose2,
    handleCloseJump: submission.handleCloseJump,
    submitting: submission.submitting,
    done: submission.done,
    back: () => nav.back(1),
  }
})
