import { writeResult } from './results'

// The speed goals every benchmark run reports on: each benchmark records the figures it measured
// against a goal, and the run ends with the table, each goal met or short (or not measured, with
// why).

export interface GoalFigure {
  /** The measure, as the goal table names it. */
  measure: string
  goal: string
  /** What was measured, in words and figures. */
  figure: string
  met: boolean | 'not measured'
}

const figures: GoalFigure[] = []

export function recordGoal(figure: GoalFigure): void {
  figures.push(figure)
}

/** The goal table of this run, printed and written beside the other results. */
export function reportGoals(note: string): void {
  if (figures.length === 0)
    return
  const verdict = (met: GoalFigure['met']) => (met === 'not measured' ? 'not measured' : met ? 'met' : 'short')
  const table = [
    '| measure | goal | measured | verdict |',
    '|---|---|---|---|',
    ...figures.map(f => `| ${f.measure} | ${f.goal} | ${f.figure} | ${verdict(f.met)} |`),
  ].join('\n')
  console.log(`\n== goals\n${table}`)
  writeResult('goals.md', `# Speed goals\n\n${note}\n\n${table}`)
}
