import type { Outcome } from '../platform/ports'

/**
 * One scripted device call: records its arguments and answers with a default, a scripted value
 * or a failure; `hold()` keeps answers back until `release()`.
 */
export class ScriptedCall<A extends unknown[], V> {
  readonly calls: A[] = []
  private answer: (...args: A) => Outcome<V>
  private holding = false
  private held: (() => void)[] = []

  constructor(defaultAnswer: (...args: A) => Outcome<V>) {
    this.answer = defaultAnswer
  }

  /** Answers every later call with this value (or the value computed from the call's arguments). */
  succeed(value: V | ((...args: A) => V)): this {
    this.answer = (...args) => ({ ok: true, value: typeof value === 'function' ? (value as (...a: A) => V)(...args) : value })
    return this
  }

  fail(error = 'failed'): this {
    this.answer = () => ({ ok: false, error })
    return this
  }

  hold(): this {
    this.holding = true
    return this
  }

  /** Answers the held calls, in the order they were made, and stops holding. */
  release(): void {
    this.holding = false
    for (const answer of this.held.splice(0))
      answer()
  }

  get lastCall(): A | undefined {
    return this.calls[this.calls.length - 1]
  }

  invoke(...args: A): Promise<Outcome<V>> {
    this.calls.push(args)
    const outcome = this.answer(...args)
    if (!this.holding)
      return Promise.resolve(outcome)
    return new Promise(resolve => this.held.push(() => resolve(outcome)))
  }
}
