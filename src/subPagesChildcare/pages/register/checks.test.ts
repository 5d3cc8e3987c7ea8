/*
 * Runs a table of rows (step, change, expected toast) against a freshly opened form model. Each
 * row applies its change, tries to leave the step and compares the toast it gets. The order rows
 * are built from the keys of `verify`, so a key added there gets its own row without an edit here,
 * while the special rows cover zero values, document kinds and the mix of two contacts. The phone
 * prefixes are also tested directly on `isMobile`, without a form.
 */
import { describe, expect, it } from 'vitest'

import { openForm, type RegisterModel } from '../../../test/enrolment'
import { ui } from '../../../test/harness'
import { BAD_PHONE, isMobile, verify } from './checks'

// Every check guards the move out of its step. The form opens on a record that
// passes them all; each case blanks or changes fields and says which message
// the move shows (none: the move happens).

type Mutate = (m: RegisterModel) => void

/** Moves out of `step` (1, 2 or 3) and gives the toast shown, '' when the move happened. */
function leave(m: RegisterModel, step: 1 | 2 | 3): string {
  // Puts the form on the step being left: leaving step 2 needs `reveal` 1, since `reveal` counts
  // from 0.
  m.state.reveal = step - 1
  const before = ui.toasts.length
  m.nextTo(step)
  // Step 3 has no following step to reveal, so its move shows as the opened confirmation popup
  // instead.
  const moved = step === 3 ? m.state.popup.show : m.state.reveal === step
  const toast = ui.toasts.length > before ? ui.lastToast()! : ''
  expect(moved, 'a move happens exactly when no check fails').toBe(toast === '')
  return toast
}

/**
 * Key order matters here: `Object.keys` gives the keys as written in `verify`, which is the order
 * the checks run in, so an index is also a check's rank.
 */
const basicKeys = Object.keys(verify.basic) as (keyof typeof verify.basic)[]
const contactKeys = Object.keys(verify.contacts) as (keyof typeof verify.contacts)[]
const healthKeys = Object.keys(verify.health) as (keyof typeof verify.health)[]

/** Blanks a key and every key after it, so the first message must be this key's. */
function fromKey(step: 1 | 2 | 3, index: number): Mutate {
  return (m) => {
    if (step === 1) for (const key of basicKeys.slice(index)) m.state.dataList[key] = ''
    if (step === 2) {
      // a complete second contact: the first one's blanks must be found first
      m.addPredecessor()
      // The spread makes a separate object, so blanking the first contact below leaves the second
      // one filled.
      Object.assign(m.state.contactPerson[1], { ...m.state.contactPerson[0] })
      for (const key of contactKeys.slice(index)) m.state.contactPerson[0][key] = ''
    }
    if (step === 3) {
      for (const key of healthKeys.slice(index)) {
        // The self-care check looks at the ticked skills and not at `dataList.selfcare`, so
        // blanking the text field would not make it fail.
        if (key === 'selfcare') m.state.checkedSkills = []
        else m.state.dataList[key] = ''
      }
    }
  }
}

const orderCases: [string, 1 | 2 | 3, Mutate, string][] = [
  ...basicKeys.map((key, i): [string, 1, Mutate, string] => [`step 1 from ${key}`, 1, fromKey(1, i), verify.basic[key]]),
  ...contactKeys.map((key, i): [string, 2, Mutate, string] => [`step 2 from ${key}`, 2, fromKey(2, i), verify.contacts[key]]),
  ...healthKeys.map((key, i): [string, 3, Mutate, string] => [`step 3 from ${key}`, 3, fromKey(3, i), verify.health[key]]),
]

const twoContacts = (first: Partial<RegisterModel['state']['contactPerson'][0]>, second: Partial<RegisterModel['state']['contactPerson'][0]>): Mutate => (m) => {
  m.addPredecessor()
  // The copy is taken before `first` is applied, otherwise a bad first phone would end up in the
  // second contact too.
  Object.assign(m.state.contactPerson[1], { ...m.state.contactPerson[0] }, second)
  Object.assign(m.state.contactPerson[0], first)
}

const specialCases: [string, 1 | 2 | 3, Mutate, string][] = [
  ['a complete step 1 passes', 1, () => undefined, ''],
  ['no document kind ("无") skips both document checks', 1, (m) => Object.assign(m.state.dataList, { id_type: 0, id_card: '' }), ''],
  ['another document kind asks for the number', 1, (m) => Object.assign(m.state.dataList, { id_type: 2, id_card: '' }), '请输入证件号码'],
  ['a sex of 0 counts as none', 1, (m) => (m.state.dataList.sex = 0), '请选择幼儿性别'],
  ['a complete step 2 passes', 2, () => undefined, ''],
  ['names come before phones: a bad first phone and a nameless second contact', 2, twoContacts({ phone: '15412345678' }, { contacts: '' }), '请输入联系人姓名'],
  ['phones go contact by contact: a bad first phone before a missing second one', 2, twoContacts({ phone: '1380013800' }, { phone: '' }), BAD_PHONE],
  ['a missing second phone', 2, twoContacts({}, { phone: '' }), '请输入家长联系电话'],
  ['a second contact without education', 2, twoContacts({}, { education: '' }), '请选择家长学历'],
  ['a relation of 0 counts as none', 2, (m) => (m.state.contactPerson[0].relation = 0), '请选择幼儿关系'],
  ...['15412345678', '17912345678', '19412345678', '1380013800', '138001380031', '23800138003', '1380013800a', '16012345678'].map(
    (phone): [string, 2, Mutate, string] => [`the phone ${phone} is no mobile number`, 2, (m) => (m.state.contactPerson[0].phone = phone), BAD_PHONE],
  ),
  ['a complete step 3 passes', 3, () => undefined, ''],
  ['a height of "0" typed by the parent passes', 3, (m) => (m.state.dataList.height = '0'), ''],
  ['a height of the number 0 is none', 3, (m) => (m.state.dataList.height = 0), '请输入身高'],
  ['no skill ticked', 3, (m) => (m.state.checkedSkills = []), '请选择自理能力'],
]

describe('enrolment form: checks', () => {
  it.each([...orderCases, ...specialCases])('%s', async (_name, step, mutate, toast) => {
    const m = await openForm()
    mutate(m)
    expect(leave(m, step)).toBe(toast)
  })

  it('a mobile number is 11 digits on one of the carriers\' prefixes', () => {
    const prefixes = [...range(130, 141), ...range(144, 153), ...range(155, 159), 162, 165, 166, 167, ...range(170, 178), ...range(180, 193), ...range(195, 199)]
    // Walks all prefixes from 100 to 199, so a wrongly accepted one fails as surely as a wrongly
    // refused one: 141 must pass, 142, 143 and 154 must not.
    for (let p = 100; p < 200; p++) expect(isMobile(`${p}12345678`), String(p)).toBe(prefixes.includes(p))
  })
})

function range(from: number, to: number): number[] {
  // Both ends count, hence the + 1: range(195, 199) gives five prefixes.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i)
}
