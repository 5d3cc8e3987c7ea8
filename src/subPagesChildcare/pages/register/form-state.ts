import { reactive } from 'vue'

import { blankContact, blankRecord, type Attachment, type Contact, type Option } from './record'

// The state of the enrolment form while its screen is open. Nothing of it
// outlives the screen.

export type PickerKind = 'sex' | 'id_type' | 'relation' | 'education'

export type OverlayMode = 'one' | 'two'

/** The form's own loads: it takes input only once they are all in. */
export type LoadStatus = 'loading' | 'ready' | 'failed'

export function createFormState(today: string[], earliest: string[]) {
  return reactive({
    /**
     * The child and school the form was opened for (the stored current child
     * then): its loads ask for them and its submission sends them, whatever
     * another screen or tab made current since.
     */
    openedFor: { child_id: undefined as unknown, branch_id: undefined as unknown },
    /** the record, skills and school loads; `message` says why they failed */
    load: { status: 'loading' as LoadStatus, message: '' },
    /** the step shown: 0 basic data, 1 contacts, 2 health data and attachments */
    reveal: 0,
    /** the record, kept whole and sent back whole */
    dataList: blankRecord(),
    contactPerson: [blankContact()] as Contact[],
    /** the ticked self-care skill names */
    checkedSkills: [] as string[],
    /** the school's self-care skills */
    selfAbility: [] as Option<string>[],
    /** the attachments shown, at most MAX_ATTACHMENTS */
    fileList: [] as Attachment[],
    /** the one-column picker of a row */
    picker: {
      show: false,
      kind: 'sex' as PickerKind,
      /** the contact a relation or education picker serves */
      contact: -1,
      /** the picker's current value, as the UI kit's picker holds it */
      selected: [] as (number | string)[],
    },
    /** the birthday picker: it starts on the day the screen opened, then on the day last chosen */
    datePicker: {
      show: false,
      selected: today,
      earliest,
      latest: today,
    },
    /** the confirmation overlay */
    popup: { show: false, mode: 'one' as OverlayMode },
    statusBarHeight: 0,
  })
}

export type FormState = ReturnType<typeof createFormState>
