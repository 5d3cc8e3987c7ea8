import { randomBytes } from 'node:crypto'

import type { SandboxState, StoredFile } from './app.ts'
import { baseSeed } from './seed.ts'

// The sandbox's whole state, in memory. Each route module keeps its own records
// in a named slice; a reset drops every slice (they are created again from
// their init on next use) and puts the shared seed back.

export interface ResettableState extends SandboxState {
  reset(): void
}

export function createState(): ResettableState {
  const slices = new Map<string, unknown>()
  let fileCount = 0

  const state: ResettableState = {
    ...baseSeed(),
    tokens: new Map<string, number>(),
    files: new Map<string, StoredFile>(),

    issueToken(parentId) {
      const token = randomBytes(16).toString('hex')
      state.tokens.set(token, parentId)
      return token
    },
    parentByPhone(phone) {
      return state.parents.find((p) => p.phone === phone)
    },
    childById(id) {
      return state.children.find((c) => c.id === Number(id))
    },
    childrenOf(parent) {
      return parent.childIds.map((id) => state.childById(id)).filter((c) => c !== undefined)
    },
    storeFile(name, contentType, data, folder = 'files') {
      fileCount += 1
      const safeFolder = folder.replace(/[^A-Za-z0-9_-]/g, '') || 'files'
      const ext = /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0].toLowerCase() ?? ''
      const stored = `${safeFolder}/${Date.now().toString(36)}-${fileCount}${ext}`
      state.files.set(stored, { contentType, data })
      return stored
    },
    slice<T>(name: string, init: () => T): T {
      if (!slices.has(name)) slices.set(name, init())
      return slices.get(name) as T
    },
    reset() {
      Object.assign(state, baseSeed())
      state.tokens.clear()
      state.files.clear()
      slices.clear()
    },
  }
  return state
}
