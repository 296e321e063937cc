import type { AxeResults, NodeResult, Result } from 'axe-core'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

// The accessibility audit: axe-core's WCAG 2.1 A and AA rules, run inside the page.

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Text colours that the screens' own descriptions fix, kept although they fall below the AA
 * ratio. Matched by the colour pair axe measures, so a new screen using the same fixed colour
 * passes, and any other colour does not.
 */
export const FIXED_CONTRASTS: readonly { fg: string, bg: string, ratio: number, within: string }[] = [
  // The tab bar: "#999" text, the selected entry "#4BC4FE", on white.
  { fg: '#999999', bg: '#ffffff', ratio: 2.84, within: '.tab-bar' },
  { fg: '#4bc4fe', bg: '#ffffff', ratio: 1.97, within: '.tab-bar' },
  // A sold-out product's button: white "已售罄" on "#e3e3e3".
  { fg: '#ffffff', bg: '#e3e3e3', ratio: 1.28, within: '.product-details__sold-out' },
  // The outreach forms' round buttons: white on "#4bc4fe" / "#4cc4fd", and the poster's lilac
  // "#A080E4" on "#f9f8ff".
  { fg: '#ffffff', bg: '#4bc4fe', ratio: 1.98, within: '.outreach-round' },
  { fg: '#ffffff', bg: '#4cc4fd', ratio: 1.98, within: '.outreach-round' },
  { fg: '#a080e4', bg: '#f9f8ff', ratio: 2.97, within: '.outreach-round' },
]

export interface Finding {
  rule: string
  impact: string
  target: string
  summary: string
}

/** Every violating element of the page as it is drawn now, less the fixed contrasts. */
export async function audit(page: Page): Promise<Finding[]> {
  if (!await page.evaluate(() => 'axe' in window))
    await page.evaluate(axeSource)
  return page.evaluate(async (fixed) => {
    const { axe } = window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }
    const results = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })
    const isFixed = (rule: Result, node: NodeResult): boolean => {
      const data = node.any[0]?.data as { fgColor?: string, bgColor?: string } | undefined
      const element = document.querySelector(String(node.target.at(-1)))
      return rule.id === 'color-contrast' && element !== null
        && fixed.some(entry => entry.fg === data?.fgColor && entry.bg === data.bgColor && element.closest(entry.within) !== null)
    }
    return results.violations.flatMap(rule => rule.nodes
      .filter(node => !isFixed(rule, node))
      .map(node => ({
        rule: rule.id,
        impact: node.impact ?? '',
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300),
      })))
  }, FIXED_CONTRASTS)
}

/** One line per finding, to read in a failure message. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings.map(f => `${f.rule} (${f.impact}) ${f.target}: ${f.summary}`).join('\n')
}
