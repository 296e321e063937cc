import type { KeyValuePort } from '../../platform/ports'
import type { SessionStore } from '../session/sessionStore'
import { watch } from '@vue/reactivity'

/*
 * Unfinished forms of the editors, kept on the device as the user types, so that a killed app or
 * a slip of the back button loses nothing. An editor opened for a new item calls
 *
 *   const draft = ctx.drafts.keep('publishPost', () => ({ title: state.formData.articleTitle, … }),
 *     saved => { state.formData.articleTitle = asText(saved.title); … })
 *
 * `keep` hands the stored draft (if any) to `restore` at once, then stores the snapshot again on
 * every change of what `snapshot` reads. The saved record is untrusted JSON from the device store:
 * `restore` reads each field with the value readers. After a successful publish the editor calls
 * `draft.discard()`, which stops saving and removes the draft; `stop()` (page unload) only stops.
 * Drafts belong to the signed-in user (a guest has one of their own) and survive a session expiry.
 */

export type DraftRecord = Record<string, unknown>

export interface KeptDraft {
  /** Stops saving and forgets the draft: the form was sent. */
  discard: () => void
  /** Stops saving; the last saved draft stays for the next visit. */
  stop: () => void
}

export interface Drafts {
  keep: (editor: string, snapshot: () => DraftRecord, restore: (saved: DraftRecord) => void) => KeptDraft
}

export const draftKeyPrefix = 'draft:'

export function isDraftKey(key: string): boolean {
  return key.startsWith(draftKeyPrefix)
}

function readSaved(kv: KeyValuePort, key: string): DraftRecord | undefined {
  const text = kv.get(key)
  if (text === undefined)
    return undefined
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? value as DraftRecord : undefined
  }
  catch {
    return undefined
  }
}

export function createDrafts(kv: KeyValuePort, session: Pick<SessionStore, 'userId'>): Drafts {
  return {
    keep(editor, snapshot, restore) {
      const key = `${draftKeyPrefix}${editor}:${session.userId || 'guest'}`
      const saved = readSaved(kv, key)
      if (saved)
        restore(saved)
      const watching = watch(() => JSON.stringify(snapshot()), (text) => {
        kv.set(key, text)
      })
      return {
        discard() {
          watching.stop()
          kv.remove(key)
        },
        stop: () => watching.stop(),
      }
    },
  }
}
