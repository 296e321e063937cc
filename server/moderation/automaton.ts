// A multi-pattern matcher (Aho–Corasick) over code points: one pass over a text finds every
// occurrence of every pattern, however many patterns there are.
//
// Transitions live in one Map keyed by state and code point, which keeps a list of 100,000
// words to a few hundred thousand entries instead of one Map per state.

const codeSpace = 0x110000

function key(state: number, codePoint: number): number {
  return state * codeSpace + codePoint
}

export interface Automaton {
  /** Calls `onMatch` for every occurrence, with the pattern's index and the position of its last code point. */
  scan: (codePoints: ArrayLike<number>, onMatch: (pattern: number, end: number) => void) => void
  /** How many code points each pattern has. */
  lengths: Int32Array
}

/** Builds the matcher for patterns given as code point arrays; empty patterns never match. */
export function buildAutomaton(patterns: readonly (readonly number[])[]): Automaton {
  const next = new Map<number, number>()
  const terminal: number[] = [-1]
  const children: number[][] = [[]]
  const lengths = new Int32Array(patterns.length)
  patterns.forEach((pattern, index) => {
    lengths[index] = pattern.length
    if (pattern.length === 0)
      return
    let state = 0
    for (const cp of pattern) {
      let to = next.get(key(state, cp))
      if (to === undefined) {
        to = terminal.length
        terminal.push(-1)
        children.push([])
        next.set(key(state, cp), to)
        children[state]!.push(cp)
      }
      state = to
    }
    terminal[state] = index
  })

  const states = terminal.length
  const fail = new Int32Array(states)
  // The nearest state down the failure chain that ends a pattern, or -1.
  const output = new Int32Array(states).fill(-1)
  const queue = new Int32Array(states)
  let head = 0
  let tail = 0
  for (const cp of children[0]!)
    queue[tail++] = next.get(key(0, cp))!
  while (head < tail) {
    const state = queue[head++]!
    for (const cp of children[state]!) {
      const child = next.get(key(state, cp))!
      let f = fail[state]!
      let to = next.get(key(f, cp))
      while (to === undefined && f !== 0) {
        f = fail[f]!
        to = next.get(key(f, cp))
      }
      const target = to ?? 0
      fail[child] = target
      output[child] = terminal[target]! >= 0 ? target : output[target]!
      queue[tail++] = child
    }
  }

  const patternAt = Int32Array.from(terminal)
  return {
    lengths,
    scan(codePoints, onMatch) {
      let state = 0
      for (let i = 0; i < codePoints.length; i++) {
        const cp = codePoints[i]!
        let to = next.get(key(state, cp))
        while (to === undefined && state !== 0) {
          state = fail[state]!
          to = next.get(key(state, cp))
        }
        state = to ?? 0
        if (patternAt[state]! >= 0)
          onMatch(patternAt[state]!, i)
        for (let o = output[state]!; o >= 0; o = output[o]!)
          onMatch(patternAt[o]!, i)
      }
    },
  }
}
