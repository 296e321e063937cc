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

/** Every violating element of the page as it is drawn now, less the fixed contrasts, and text on gradients. */
export async function audit(page: Page): Promise<Finding[]> {
  if (!await page.evaluate(() => 'axe' in window))
    await page.evaluate(axeSource)
  const measured = await page.evaluate(async (fixed) => {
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
  return [...measured, ...await gradientContrast(page)]
}

/**
 * Text drawn straight on a gradient, which axe leaves unmeasured: its colour against each of the
 * gradient's stops must reach the AA ratio (3 for large text, 4.5 otherwise).
 */
function gradientContrast(page: Page): Promise<Finding[]> {
  return page.evaluate(() => {
    const channels = (colour: string) => (/rgba?\(([^)]+)\)/.exec(colour)?.[1] ?? '').split(',').map(Number)
    const opaque = (rgba: number[]) => rgba.length >= 3 && (rgba[3] ?? 1) > 0.5
    const luminance = (rgba: number[]) => {
      const [r = 0, g = 0, b = 0] = rgba.map((c) => {
        const v = c / 255
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r + 0.7152 * g + 0.0722 * b
    }
    const ratio = (a: number[], b: number[]) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number]
      return (light + 0.05) / (dark + 0.05)
    }
    /**
     * The stops of the gradient the element's text is drawn on: the nearest painted ground under
     * its middle, an ancestor's or a box laid beneath it; none where a plain colour or picture is nearer.
     */
    const gradientUnder = (element: Element): number[][] => {
      const box = element.getBoundingClientRect()
      const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      const at = stack.indexOf(element)
      // Off screen or covered: its own ancestors are what is known to lie beneath.
      const ancestors = (from: Element | null): Element[] => from ? [from, ...ancestors(from.parentElement)] : []
      for (const under of at < 0 ? ancestors(element) : stack.slice(at)) {
        const style = getComputedStyle(under)
        if (style.backgroundImage.includes('gradient'))
          return [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)].map(m => channels(m[0])).filter(opaque)
        if (style.backgroundImage !== 'none' || opaque(channels(style.backgroundColor)))
          return []
      }
      return []
    }
    const findings: Finding[] = []
    for (const element of document.querySelectorAll('body *')) {
      const ownText = [...element.childNodes].some(node => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
      if (!ownText || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue
      const stops = gradientUnder(element)
      if (stops.length === 0)
        continue
      const style = getComputedStyle(element)
      const size = Number.parseFloat(style.fontSize)
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      const worst = Math.min(...stops.map(stop => ratio(channels(style.color), stop)))
      if (worst < (large ? 3 : 4.5)) {
        findings.push({
          rule: 'gradient-contrast',
          impact: 'serious',
          target: `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`,
          summary: `"${element.textContent?.trim().slice(0, 20)}" in ${style.color} reaches ${worst.toFixed(2)} on its gradient`,
        })
      }
    }
    return findings
  })
}

/** One line per finding, to read in a failure message. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings.map(f => `${f.rule} (${f.impact}) ${f.target}: ${f.summary}`).join('\n')
}
