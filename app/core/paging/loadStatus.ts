import { reactive } from '@vue/reactivity'

/**
 * Where a list or a record stands: 'loading' until its first reply, 'ready' once one came (a list
 * may still be empty), 'failed' when the first reply did not come or was refused and nothing is
 * there to show. Loading, empty and failed are three different things on screen.
 */
export type LoadPhase = 'loading' | 'ready' | 'failed'

export interface LoadStatus {
  phase: LoadPhase
  /** What shows was kept from an earlier visit and the server has not confirmed it yet. */
  stale: boolean
  /** Asks again, from the start: the failed state's retry control. */
  retry: () => void
}

export function createLoadStatus(retry: () => void, phase: LoadPhase = 'loading'): LoadStatus {
  return reactive({ phase, stale: false, retry })
}

/**
 * One load of a record under `status`: loading while nothing is shown yet, ready once `load` says
 * the record came (or one is already shown, which a failed reload leaves in place), failed otherwise.
 */
export async function trackRecord(status: LoadStatus, shown: () => boolean, load: () => Promise<boolean>): Promise<void> {
  if (!shown())
    status.phase = 'loading'
  const came = await load()
  status.phase = came || shown() ? 'ready' : 'failed'
}
