/**
 * Lets every pending reply, promise continuation and follow-up request run to completion. Uses
 * the host's own macrotask queue only to wait for microtasks; app time stays on the manual clock.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++)
    await new Promise<void>(resolve => setImmediate(resolve))
}
