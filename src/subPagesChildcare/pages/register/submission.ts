import { nav } from '../../../platform/shell/stack'
import type { ScreenContext } from '../../../platform/shell/screen'
import { storage } from '../../../platform/storage'
import { ui } from '../../../platform/ui'
import { isOk, messageOf } from '../../../services/answer'
import { CAMPUS_TAB } from '../../../services/child-records'
import { $request } from '../../../services/request'
import { submitGuard } from '../../../services/submit'
import type { FormState } from './form-state'
import { CONTACT_FIELDS, ENROL_HEADTYPE, ENROL_PATHS, type Contact, type ContactPrefix } from './record'

// The confirmation overlay and the submission of the whole record.

export const SUBMIT_FAILED = '提交失败，请稍后重试'

function contactFields(prefix: ContactPrefix, contact: Contact | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const field of CONTACT_FIELDS) out[`${prefix}${field}`] = contact ? contact[field] : ''
  return out
}

/**
 * The body sent: the whole record as the form holds it, fields it does not
 * show included, with the current child and school from storage, the ticked
 * skills as one text, the contacts in the f_ and s_ fields (the s_ fields empty
 * with one contact) and the attachments' file ids in their order.
 */
export function buildBody(state: FormState): Record<string, unknown> {
  const record = JSON.parse(JSON.stringify(state.dataList)) as Record<string, unknown>
  return {
    ...record,
    child_id: storage.get('child_id'),
    branch_id: storage.get('branch_id'),
    selfcare: state.checkedSkills.join(','),
    ...contactFields('f_', state.contactPerson[0]),
    ...contactFields('s_', state.contactPerson.length > 1 ? state.contactPerson[1] : undefined),
    files: state.fileList.map((f) => f.id),
  }
}

export function createSubmission(ctx: ScreenContext, state: FormState) {
  const sending = submitGuard()

  function openConfirm(): void {
    state.popup.mode = 'one'
    state.popup.show = true
  }

  /** Closes the overlay; after a success it asks again next time. */
  function handleClose2(): void {
    state.popup.show = false
    state.popup.mode = 'one'
  }

  /** Sends the record; further taps are ignored while it is under way. */
  function handlesub(): Promise<void> {
    return sending
      .run(async () => {
        if (state.popup.mode !== 'one') return
        const res = await $request.post(ENROL_PATHS.submit, buildBody(state), {}, ENROL_HEADTYPE)
        if (ctx.disposed) return
        if (isOk(res.data)) {
          state.popup.mode = 'two'
          return
        }
        ui.toast(messageOf(res.data, SUBMIT_FAILED))
        handleClose2()
      })
      .then(() => undefined)
  }

  function handleCloseJump(): Promise<boolean> {
    return nav.switchTab(CAMPUS_TAB)
  }

  return {
    openConfirm,
    handleClose2,
    handlesub,
    handleCloseJump,
    /** true while the submission is under way */
    submitting: (): boolean => sending.busy,
  }
}
