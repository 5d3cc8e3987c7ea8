import { defineScreen } from '../platform/shell/screen'
import { overrideScreen } from '../platform/shell/screens'
import { open } from './harness'

// Fixtures of the school-life screens' tests (week courses and recipes, baby
// daily, instructions to teachers, attendance).

/** a blank screen to stand under the screen a test opens, so that going back has somewhere to go */
export const BASE_ROUTE = '/pages/splash/splash'

/** Opens a blank base screen, then the route on top of it. */
export async function openOverBase(route: string): Promise<void> {
  overrideScreen(BASE_ROUTE, defineScreen(() => ({})))
  await open(BASE_ROUTE)
  await open(route)
}

/** a local time in milliseconds (month 1-12) */
export const at = (y: number, m: number, d: number, h = 9, min = 30): number => new Date(y, m - 1, d, h, min).getTime()
