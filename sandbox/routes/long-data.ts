import type { SandboxApp } from '../app.ts'
import { text } from '../fields.ts'
import { lengthenCampus } from './campus.ts'
import { lengthenMessages } from './messages.ts'
import { lengthenTasks } from './tasks.ts'

// The action `long-data`: the seed's school data as a real school writes it,
// for layout checks on a small phone. Titles and sender names hold web
// addresses and long words, names and numbers run long, task descriptions
// come from the teachers' editor with a picture and a table, and the campus
// pop-ups (still off until `campusPopups` turns them on) become a text card of
// many lines and a poster far taller than the screen. Portraits name files
// that are gone, as an address a service keeps after the file was removed
// does. The default seed stays
// as it is for every other journey.

const LONG_WORD = 'Supercalifragilisticexpialidocious'

export default function register(app: SandboxApp): void {
  // { pictures?: the origin the task pictures are served from }
  app.action('long-data', (body, state) => {
    for (const school of state.schools) school.branch_name = `${school.branch_name}（朝阳区幸福里分园·国际双语实验园区）`
    for (const c of state.classes) c.class_name = `${c.class_name}（双语实验班·${LONG_WORD}）`
    for (const c of state.children) {
      c.name = `${c.name}${LONG_WORD}`
      c.head_img = `missing/child-${c.id}.png`
      if (c.student_code) c.student_code = `${c.student_code}2024032000018866991234567890`
    }
    for (const p of state.parents) {
      p.name = `${p.name}（${LONG_WORD}）`
      p.head_portrait = `missing/portrait-${p.id}.png`
    }
    lengthenCampus(state)
    lengthenMessages(state)
    lengthenTasks(state, text(body.pictures))
    return { ok: true }
  })
}
