/*
 * Wires the route modules into one app: their default exports are gathered in an array, and
 * `registerAll` hands the same app to each in array order. Importing a module here is not enough;
 * its function must also stand in the array to be called.
 */
import type { SandboxApp } from '../app.ts'
import albums from './albums.ts'
import campus from './campus.ts'
import children from './children.ts'
import cloud from './cloud.ts'
import core from './core.ts'
import courses from './courses.ts'
import enrolment from './enrolment.ts'
import feed from './feed.ts'
import longData from './long-data.ts'
import messages from './messages.ts'
import mine from './mine.ts'
import pet from './pet.ts'
import schoolLife from './school-life.ts'
import shell from './shell.ts'
import signIn from './sign-in.ts'
import tasks from './tasks.ts'
import upload from './upload.ts'
import viewers from './viewers.ts'

// Every area's route module, one line each. A module default-exports
// `register(app)` and keeps its records in its own state slice.

const modules: ((app: SandboxApp) => void)[] = [
  core,
  shell,
  children,
  campus,
  tasks,
  schoolLife,
  messages,
  feed,
  upload,
  albums,
  viewers,
  enrolment,
  signIn,
  mine,
  cloud,
  courses,
  pet,
  longData,
]

export function registerAll(app: SandboxApp): void {
  // An exception from one module ends the loop, leaving the later ones unregistered.
  for (const register of modules) register(app)
}
