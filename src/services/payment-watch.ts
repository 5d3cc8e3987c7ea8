import { reactive } from 'vue'

// A course is bought on the payment page, which tells the app nothing: the
// screen the parent comes back to learns of the purchase only from its next
// load. Until a load started after the way to the payment was taken has
// answered, that course is offered no more (its control waits, disabled, with
// a loading state): paying again would record a second payment. A load that
// is refused or unanswered keeps it so, and says it can be asked again.

export interface PaymentWatch {
  /** the way to this course's payment was taken; `round` counts the screen's loads started so far */
  sent(course: string, round: number): void
  /** the way was not taken after all (the shell opened nothing) */
  cancel(course: string): void
  /** the load started as `round` has answered: `ok` when it brought the courses, false when refused or unanswered */
  answered(round: number, ok: boolean): void
  /** true while the course waits for a load to say whether it was bought */
  waiting(course: string): boolean
  /** true when the course waits and the last load meant to tell was refused or got no answer */
  failed(course: string): boolean
}

export function paymentWatch(): PaymentWatch {
  // course -> the number of loads started when its payment was opened
  const state = reactive({ sentAt: new Map<string, number>(), failed: new Set<string>() })
  return {
    sent(course, round) {
      state.sentAt.set(course, round)
      state.failed.delete(course)
    },
    cancel(course) {
      state.sentAt.delete(course)
      state.failed.delete(course)
    },
    answered(round, ok) {
      for (const [course, sentAt] of state.sentAt) {
        // a load that started before the parent left for the payment tells nothing of it
        if (round <= sentAt) continue
        if (ok) {
          state.sentAt.delete(course)
          state.failed.delete(course)
        } else {
          state.failed.add(course)
        }
      }
    },
    waiting: (course) => state.sentAt.has(course),
    failed: (course) => state.failed.has(course),
  }
}

/** The button text of a course whose load failed after a payment: a tap asks again. */
export const RELOAD_PURCHASE_TEXT = '重新加载'
