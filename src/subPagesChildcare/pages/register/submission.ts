import type { ScreenContext } from '../../../platform/shell/screen'
import { storage } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { isOk, refusalText } from '../../../services/answer'
import { CAMPUS_TAB } from '../../../services/child-records'
import { $request } from '../../../services/request'
import { submitGuard } from '../../../services/submit'
import type { FormState } from './form-state'
import { CONTACT_FIELDS, ENROL_HEADTYPE, ENROL_PATHS, type Contact, type ContactPrefix } from './record'

// The confirmation overlay and the submission of the whole record.

export const SUBMIT_FAILED = '提交失败，请稍后重试'
/** the current child is no longer the one the form was opened for: sending would file it under the other child */
export const CHILD_CHANGED = '当前宝宝已切换，本表未提交，请返回后重新进入登记'

/** Whether the stored current child (or school) is another than the one the form was opened for. */
export function childChanged(state: FormState): boolean {
  const same = (stored: unknown, opened: unknown) => String(stored ?? '') === String(opened ?? '')
  return !same(storage.get('child_id'), state.openedFor.child_id) || !same(storage.get('branch_id'), state.openedFor.branch_id)
}

function contactFields(prefix: ContactPrefix, contact: Contact | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const field of CONTACT_FIELDS) out[`${prefix}${field}`] = contact ? contact[field] : ''
  return out
}

/**
 * The body sent: the whole record as the form holds it, fields it does not
 * show included, with the child and school the form was opened for, the ticked
 * skills as one text, the contacts in the f_ and s_ fields (the s_ fields empty
 * with one contact) and the attachments' file ids in their order.
 */
export function buildBody(state: FormState): Record<string, unknown> {
  const record = JSON.parse(JSON.stringify(state.dataList)) as Record<string, unknown>
  return {
    ...record,
    child_id: state.openedFor.child_id,
    branch_id: state.openedFor.branch_id,
    selfcare: state.checkedSkills.join(','),
    ...contactFields('f_', state.contactPerson[0]),
    ...contactFields('s_', state.contactPerson.length > 1 ? state.contactPerson[1] : undefined),
    files: state.fileList.map((f) => f.id),
  }
}

export function createSubmission(ctx: ScreenContext, state: FormState) {
  const sending = submitGuard()

  /** true once the school accepted the form: it is done and is never sent again */
  const done = (): boolean => state.popup.mode === 'two'

  function openConfirm(): void {
    if (done()) {
      state.popup.show = true
      return
    }
    state.popup.mode = 'one'
    state.popup.show = true
  }

  /**
   * "暂不提交" and the close picture. While the form is being sent the overlay
   * stays, so the parent sees how it ended; after a success the form is done
   * and closing leaves it as "知道了" does.
   */
  function handleClose2(): Promise<boolean> | void {
    if (sending.busy) return
    if (done()) return handleCloseJump()
    state.popup.show = false
  }

  /** Sends the record once; further taps are ignored while it is under way and after it was accepted. */
  function handlesub(): Promise<void> {
    return sending
      .run(async () => {
        if (done()) return
        if (childChanged(state)) {
          ui.toast(CHILD_CHANGED)
          state.popup.show = false
          return
        }
        const res = await $request.post(ENROL_PATHS.submit, buildBody(state), {}, ENROL_HEADTYPE)
        if (ctx.disposed) return
        if (isOk(res.data)) {
          state.popup.mode = 'two'
          return
        }
        ui.toast(refusalText(res.data, SUBMIT_FAILED))
        state.popup.show = false
      })
      .then(() => undefined)
  }

  function handleCloseJump(): Promise<boolean> {
    return ctx.nav.switchTab(CAMPUS_TAB)
  }

  return {
    openConfirm,
    handleClose2,
    handlesub,
    handleCloseJump,
    /** true while the submission is under way */
    submitting: (): boolean => sending.busy,
    done,
  }
}
