// Shared vocabulary of the app's artwork: one palette, one line weight, rounded caps and joins.

export const palette = {
  primary: '#4BC4FE',
  primaryDeep: '#1E9BE0',
  primaryTint: '#E4F6FF',
  grey: '#999999',
  greyLight: '#D5D9DF',
  greyTint: '#F4F5F7',
  ink: '#333333',
  white: '#FFFFFF',
  orange: '#FFA940',
  coral: '#FF7A8A',
  green: '#3CCF9E',
  violet: '#9A86F0',
  gold: '#FFC53D',
} as const

/** Line weight on the 48-unit glyph grid; pictures drawn on other grids scale it with their size. */
export const LINE = 3.5

export interface Ink {
  /** colour of the outline */
  line: string
  /** colour inside closed shapes ('none' for plain outlines) */
  fill: string
  fillOpacity?: number
}

export const outline = (line: string): Ink => ({ line, fill: 'none' })
export const duotone = (line: string, fillOpacity = 0.18): Ink => ({ line, fill: line, fillOpacity })
export const onColour: Ink = { line: palette.white, fill: palette.white, fillOpacity: 0.3 }

function strokeAttributes(ink: Ink, weight: number): string {
  return `stroke="${ink.line}" stroke-width="${weight}" stroke-linecap="round" stroke-linejoin="round"`
}

function fillAttributes(ink: Ink): string {
  if (ink.fill === 'none')
    return 'fill="none"'
  return `fill="${ink.fill}" fill-opacity="${ink.fillOpacity ?? 1}"`
}

/** A closed shape: filled with the ink's fill, outlined with its line. */
export function shape(d: string, ink: Ink, weight = LINE): string {
  return `<path d="${d}" ${fillAttributes(ink)} ${strokeAttributes(ink, weight)}/>`
}

/** An open line: never filled. */
export function line(d: string, ink: Ink, weight = LINE): string {
  return `<path d="${d}" fill="none" ${strokeAttributes(ink, weight)}/>`
}

export function ring(cx: number, cy: number, r: number, ink: Ink, weight = LINE): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${fillAttributes(ink)} ${strokeAttributes(ink, weight)}/>`
}

/** A solid dot in the ink's line colour. */
export function dot(cx: number, cy: number, r: number, ink: Ink): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ink.line}"/>`
}

export function solid(d: string, colour: string, opacity = 1): string {
  return `<path d="${d}" fill="${colour}"${opacity === 1 ? '' : ` fill-opacity="${opacity}"`}/>`
}

export function disc(cx: number, cy: number, r: number, colour: string, opacity = 1): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"${opacity === 1 ? '' : ` fill-opacity="${opacity}"`}/>`
}

export function roundedRect(x: number, y: number, width: number, height: number, radius: number): string {
  const r = Math.min(radius, width / 2, height / 2)
  return `M${x + r} ${y} H${x + width - r} A${r} ${r} 0 0 1 ${x + width} ${y + r} V${y + height - r} A${r} ${r} 0 0 1 ${x + width - r} ${y + height} H${x + r} A${r} ${r} 0 0 1 ${x} ${y + height - r} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`
}

/** A star or cog outline: points alternating between two radii around a centre. */
export function radialPolygon(cx: number, cy: number, outer: number, inner: number, points: number, turn = -Math.PI / 2): string {
  const corners: string[] = []
  for (let i = 0; i < points * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner
    const angle = turn + (i * Math.PI) / points
    corners.push(`${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`)
  }
  return `M${corners.join(' L')} Z`
}

/** A cog: flat-topped teeth between an outer and an inner radius. */
export function cogOutline(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const step = (2 * Math.PI) / teeth
  const at = (radius: number, angle: number) =>
    `${(cx + radius * Math.cos(angle)).toFixed(2)} ${(cy + radius * Math.sin(angle)).toFixed(2)}`
  const corners: string[] = []
  for (let i = 0; i < teeth; i++) {
    const middle = -Math.PI / 2 + i * step
    corners.push(at(inner, middle - step * 0.36), at(outer, middle - step * 0.2), at(outer, middle + step * 0.2), at(inner, middle + step * 0.36))
  }
  return `M${corners.join(' L')} Z`
}

/** Places a 48-unit glyph in a square box at (x, y) of the given size. */
export function place(body: string, x: number, y: number, size: number): string {
  const scale = size / 48
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`
}

export function linearGradient(id: string, from: string, to: string, angle: 'down' | 'across' | 'diagonal' = 'diagonal'): string {
  const end = { down: 'x2="0" y2="1"', across: 'x2="1" y2="0"', diagonal: 'x2="1" y2="1"' }[angle]
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

export function document(width: number, height: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs === '' ? '' : `<defs>${defs}</defs>`}${body}</svg>`
}
