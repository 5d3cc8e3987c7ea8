import dayjs from 'dayjs'

import { ui } from '../../../platform/ui'
import { basicProblem, contactsProblem, healthProblem } from './checks'
import type { FormState, PickerKind } from './form-state'
import { blankContact, documentType, educationalOption, optionLabel, reletionOption, sexOption, type Option } from './record'

// The three steps, moving between them, the contacts list and the pickers of
// the rows that take a choice.

export const STEP_NAMES = ['基本资料', '联系人信息', '补充信息'] as const

/** nextTo's target after the last step: the confirmation overlay */
export const CONFIRM_STEP = STEP_NAMES.length

export const MAX_CONTACTS = 2

/** how many years back the birthday picker reaches */
export const BIRTHDAY_YEARS_BACK = 20

export const PICKER_OPTIONS: Record<PickerKind, readonly Option<number | string>[]> = {
  sex: sexOption,
  id_type: documentType,
  relation: reletionOption,
  education: educationalOption,
}

/** The day as the date picker holds it: ["YYYY", "MM", "DD"]. */
export function dayParts(time: number): string[] {
  return dayjs(time).format('YYYY-MM-DD').split('-')
}

/** The first day the birthday picker offers. */
export function earliestBirthday(time: number): string[] {
  return dayParts(dayjs(time).subtract(BIRTHDAY_YEARS_BACK, 'year').startOf('year').valueOf())
}

/** A chosen day as "YYYY-MM-DD", month and day zero-padded. */
export function dayText(parts: readonly (string | number)[]): string {
  const [y, m, d] = parts.map((p) => String(p))
  return `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}`
}

export function createSteps(state: FormState, onConfirmStep: () => void) {
  /** the checks that guard moving to `step` */
  function problemBefore(step: number): string {
    if (step === 1) return basicProblem(state.dataList)
    if (step === 2) return contactsProblem(state.contactPerson)
    return healthProblem(state.dataList, state.checkedSkills, state.selfAbility.length > 0)
  }

  /** Moves to a step; a move forward (and back from step 3 to step 2) passes the checks of the step before it. */
  function nextTo(step: number): void {
    if (step > 0) {
      const problem = problemBefore(step)
      if (problem) {
        ui.toast(problem)
        return
      }
    }
    if (step >= CONFIRM_STEP) {
      onConfirmStep()
      return
    }
    state.reveal = Math.max(0, step)
    ui.pageScrollTo(0)
  }

  function addPredecessor(): void {
    if (state.contactPerson.length < MAX_CONTACTS) state.contactPerson.push(blankContact())
  }

  function deleteContact(index: number): void {
    if (state.contactPerson.length > 1 && index >= 0 && index < state.contactPerson.length) state.contactPerson.splice(index, 1)
  }

  /** Opens a row's picker on its present value (else the first option); the birthday row opens the date picker. */
  function handleDate(value: unknown, kind: PickerKind | 'birthday', contact = -1): void {
    if (kind === 'birthday') {
      state.datePicker.show = true
      return
    }
    const options = PICKER_OPTIONS[kind]
    const at = options.find((o) => o.value === value)
    state.picker.kind = kind
    state.picker.contact = contact
    state.picker.selected = [(at ?? options[0]).value]
    state.picker.show = true
  }

  /** Stores the picker's choice in its row's field. */
  function confirm(value: number | string | undefined): void {
    const { kind, contact } = state.picker
    state.picker.show = false
    const option = PICKER_OPTIONS[kind].find((o) => o.value === value)
    if (!option) return
    if (kind === 'relation' || kind === 'education') {
      const person = state.contactPerson[contact]
      if (!person) return
      if (kind === 'relation') person.relation = option.value as number
      else person.education = option.value as string
      return
    }
    state.dataList[kind] = option.value as number
  }

  function closePicker(): void {
    state.picker.show = false
  }

  /** Stores the chosen day as the birthday; the picker opens on it next time. */
  function handleConfirm(parts: readonly (string | number)[]): void {
    state.datePicker.show = false
    if (parts.length < 3) return
    state.datePicker.selected = parts.map(String)
    state.dataList.birthday = dayText(parts)
  }

  function closeDatePicker(): void {
    state.datePicker.show = false
  }

  return {
    nextTo,
    addPredecessor,
    deleteContact,
    handleDate,
    confirm,
    closePicker,
    handleConfirm,
    closeDatePicker,
    /** the columns of the open picker, labelled by the options' labels */
    pickerColumns(): { text: string; value: number | string }[] {
      return PICKER_OPTIONS[state.picker.kind].map((o) => ({ text: o.label, value: o.value }))
    },
    /** what a picker row shows: its option's label ("无" for no document), '' for no value or one outside the options */
    rowLabel(kind: PickerKind, value: unknown): string {
      return optionLabel(PICKER_OPTIONS[kind], value)
    },
  }
}
