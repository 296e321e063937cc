import type { Db } from '../db/connection'
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import { recordUpload } from '../repos/uploads'

// Our own artwork: simple vector pictures (gradients, shapes, a title) rendered to PNG. Every
// picture is a pure function of its layout, so reseeding writes byte-identical files under the same
// names.

export type PictureKind
  = | 'cover' // post and image-text covers
    | 'banner' // home carousel
    | 'category' // category tiles; the app writes the name over them, so no text
    | 'avatar' // round avatars: one large character
    | 'product' // shop pictures
    | 'videoCover' // fallback cover of an uploaded video
    | 'card' // an account card (name and a hint how to find it)

export interface PictureLayout {
  kind: PictureKind
  /** The main text; ignored by `category`. */
  title?: string
  /** A second, smaller line (banners, cards). */
  subtitle?: string
  /** Varies colours and shapes; the same seed always gives the same picture. */
  seed?: string | number
  width?: number
  height?: number
}

const defaultSizes: Record<PictureKind, [number, number]> = {
  cover: [750, 420],
  banner: [750, 320],
  category: [320, 200],
  avatar: [200, 200],
  product: [600, 600],
  videoCover: [720, 405],
  card: [400, 400],
}

const palettes: [string, string][] = [
  ['#4bc4fe', '#7b5cff'],
  ['#ff8a5b', '#ff3d77'],
  ['#34d399', '#0ea5e9'],
  ['#f59e0b', '#ef4444'],
  ['#6366f1', '#ec4899'],
  ['#14b8a6', '#4f46e5'],
  ['#f97316', '#eab308'],
  ['#0ea5e9', '#22d3ee'],
  ['#a855f7', '#6366f1'],
  ['#10b981', '#84cc16'],
]

/** A small deterministic generator (mulberry32) seeded from a text. */
function randomFrom(text: string): () => number {
  let state = createHash('sha256').update(text).digest().readUInt32LE(0)
  return () => {
    state = (state + 0x6D2B79F5) >>> 0
    let t = state
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

/** Width of a text in ems: CJK and full-width glyphs are square, Latin roughly half as wide. */
function emWidth(text: string): number {
  let width = 0
  for (const ch of text)
    width += (ch.codePointAt(0) ?? 0) > 0x2E7F ? 1 : 0.58
  return width
}

/** Breaks a title into at most `maxLines` lines that fit `maxEm`, ending with "…" when cut. */
export function wrapTitle(text: string, maxEm: number, maxLines: number): string[] {
  const lines: string[] = []
  let line = ''
  const chars = [...text.trim()]
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i]!
    if (emWidth(line + ch) <= maxEm) {
      line += ch
      continue
    }
    if (lines.length === maxLines - 1) {
      while (line && emWidth(`${line}…`) > maxEm)
        line = [...line].slice(0, -1).join('')
      lines.push(`${line.trimEnd()}…`)
      return lines
    }
    lines.push(line)
    line = ch
  }
  if (line)
    lines.push(line)
  return lines
}

// Loading one CJK face explicitly is faster and steadier than scanning every system font; without
// it, the system fonts are used and CJK titles may lack glyphs.
const fontFamily = 'Noto Sans CJK SC'
const cjkFontCandidates = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/google-noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
]
let fontOptions: { loadSystemFonts: boolean, fontFiles?: string[], defaultFontFamily?: string } | undefined

function fonts() {
  if (!fontOptions) {
    const file = cjkFontCandidates.find(path => existsSync(path))
    fontOptions = file
      ? { loadSystemFonts: false, fontFiles: [file], defaultFontFamily: fontFamily }
      : { loadSystemFonts: true }
  }
  return fontOptions
}

interface Canvas {
  w: number
  h: number
  rand: () => number
  colors: [string, string]
}

function pick<T>(rand: () => number, list: readonly T[]): T {
  return list[Math.floor(rand() * list.length) % list.length]!
}

function background({ w, h, rand, colors }: Canvas): string {
  const angle = Math.floor(rand() * 4)
  const [x2, y2] = [[1, 1], [1, 0], [0, 1], [1, 0.5]][angle]!
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="${x2}" y2="${y2}">`
    + `<stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/>`
    + `</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#bg)"/>`
}

/** Soft translucent circles, rounded squares and rings scattered over the background. */
function decorations({ w, h, rand }: Canvas, count: number): string {
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = Math.round(rand() * w)
    const y = Math.round(rand() * h)
    const size = Math.round((0.12 + rand() * 0.35) * Math.min(w, h))
    const opacity = (0.08 + rand() * 0.16).toFixed(2)
    const shape = Math.floor(rand() * 3)
    if (shape === 0)
      out += `<circle cx="${x}" cy="${y}" r="${size}" fill="#fff" fill-opacity="${opacity}"/>`
    else if (shape === 1)
      out += `<rect x="${x - size / 2}" y="${y - size / 2}" width="${size}" height="${size}" rx="${Math.round(size / 5)}" fill="#fff" fill-opacity="${opacity}" transform="rotate(${Math.round(rand() * 90)} ${x} ${y})"/>`
    else
      out += `<circle cx="${x}" cy="${y}" r="${size}" fill="none" stroke="#fff" stroke-width="${Math.max(4, Math.round(size / 10))}" stroke-opacity="${opacity}"/>`
  }
  return out
}

/** A film strip along the bottom edge: the community's motif. */
function filmStrip({ w, h }: Canvas): string {
  const stripH = Math.round(h * 0.12)
  const y = h - stripH
  const holes: string[] = []
  const holeW = Math.round(stripH * 0.5)
  for (let x = Math.round(holeW / 2); x < w; x += holeW * 2)
    holes.push(`<rect x="${x}" y="${y + stripH * 0.3}" width="${holeW}" height="${Math.round(stripH * 0.4)}" rx="3" fill="#fff" fill-opacity="0.55"/>`)
  return `<rect x="0" y="${y}" width="${w}" height="${stripH}" fill="#000" fill-opacity="0.28"/>${holes.join('')}`
}

function playButton(cx: number, cy: number, r: number): string {
  const t = r * 0.45
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#000" fill-opacity="0.35"/>`
    + `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fff" stroke-width="${Math.max(3, r / 12)}"/>`
    + `<path d="M${cx - t * 0.7} ${cy - t} L${cx + t} ${cy} L${cx - t * 0.7} ${cy + t} Z" fill="#fff"/>`
}

/**
 * A symbol for category tiles, chosen by the seed. The app writes the category's name across the
 * middle, so the symbol keeps to the lower right corner, small and faint, clear of the name.
 */
function glyph({ w, h, rand }: Canvas): string {
  const s = Math.min(w, h) * 0.15
  const cx = w - s * 1.6
  const cy = h - s * 1.45
  const stroke = `fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="${Math.round(s / 6)}" stroke-linecap="round" stroke-linejoin="round"`
  switch (Math.floor(rand() * 5)) {
    case 0: // clapperboard
      return `<g ${stroke}><rect x="${cx - s}" y="${cy - s * 0.4}" width="${2 * s}" height="${1.3 * s}" rx="${s / 8}"/>`
        + `<path d="M${cx - s} ${cy - s * 0.4} L${cx + s * 0.9} ${cy - s * 0.95}"/></g>`
    case 1: // music note
      return `<g ${stroke}><circle cx="${cx - s * 0.45}" cy="${cy + s * 0.55}" r="${s * 0.3}"/>`
        + `<path d="M${cx - s * 0.15} ${cy + s * 0.55} V${cy - s * 0.8} L${cx + s * 0.7} ${cy - s} V${cy + s * 0.3}"/>`
        + `<circle cx="${cx + s * 0.4}" cy="${cy + s * 0.35}" r="${s * 0.3}"/></g>`
    case 2: // scissors
      return `<g ${stroke}><circle cx="${cx - s * 0.6}" cy="${cy + s * 0.6}" r="${s * 0.3}"/><circle cx="${cx + s * 0.6}" cy="${cy + s * 0.6}" r="${s * 0.3}"/>`
        + `<path d="M${cx - s * 0.4} ${cy + s * 0.35} L${cx + s * 0.5} ${cy - s}"/><path d="M${cx + s * 0.4} ${cy + s * 0.35} L${cx - s * 0.5} ${cy - s}"/></g>`
    case 3: // layers
      return `<g ${stroke}><path d="M${cx} ${cy - s} L${cx + s} ${cy - s * 0.45} L${cx} ${cy + s * 0.1} L${cx - s} ${cy - s * 0.45} Z"/>`
        + `<path d="M${cx - s} ${cy} L${cx} ${cy + s * 0.55} L${cx + s} ${cy}"/><path d="M${cx - s} ${cy + s * 0.45} L${cx} ${cy + s} L${cx + s} ${cy + s * 0.45}"/></g>`
    default: // sparkle
      return `<path d="M${cx} ${cy - s} Q${cx + s * 0.15} ${cy - s * 0.15} ${cx + s} ${cy} Q${cx + s * 0.15} ${cy + s * 0.15} ${cx} ${cy + s} Q${cx - s * 0.15} ${cy + s * 0.15} ${cx - s} ${cy} Q${cx - s * 0.15} ${cy - s * 0.15} ${cx} ${cy - s} Z" fill="#fff" fill-opacity="0.6"/>`
  }
}

function textBlock(lines: string[], x: number, y: number, size: number, anchor: 'start' | 'middle', opacity = 1): string {
  return lines.map((line, i) =>
    `<text x="${x}" y="${Math.round(y + i * size * 1.3)}" font-size="${size}" font-weight="bold" fill="#fff" fill-opacity="${opacity}" text-anchor="${anchor}" font-family="${fontFamily}">${escapeXml(line)}</text>`,
  ).join('')
}

function shadowedTitle(lines: string[], x: number, y: number, size: number, anchor: 'start' | 'middle'): string {
  const shadow = lines.map((line, i) =>
    `<text x="${x + 2}" y="${Math.round(y + i * size * 1.3) + 3}" font-size="${size}" font-weight="bold" fill="#000" fill-opacity="0.25" text-anchor="${anchor}" font-family="${fontFamily}">${escapeXml(line)}</text>`,
  ).join('')
  return shadow + textBlock(lines, x, y, size, anchor)
}

const drawers: Record<PictureKind, (c: Canvas, layout: PictureLayout) => string> = {
  cover: (c, { title = '' }) => {
    const size = Math.round(c.h * 0.13)
    // Centred and narrow: list rows crop covers to a squarer box, which would cut a left-aligned title.
    const lines = wrapTitle(title, (c.w * 0.66) / size, 2)
    return decorations(c, 5) + filmStrip(c) + shadowedTitle(lines, Math.round(c.w / 2), Math.round(c.h * 0.42), size, 'middle')
  },
  banner: (c, { title = '', subtitle = '' }) => {
    const size = Math.round(c.h * 0.17)
    const lines = wrapTitle(title, (c.w * 0.8) / size, 1)
    const sub = wrapTitle(subtitle, (c.w * 0.8) / (size * 0.45), 1)
    return decorations(c, 6)
      + shadowedTitle(lines, Math.round(c.w * 0.07), Math.round(c.h * 0.48), size, 'start')
      + textBlock(sub, Math.round(c.w * 0.07), Math.round(c.h * 0.48 + size * 1.1), Math.round(size * 0.45), 'start', 0.9)
  },
  category: c => decorations(c, 4) + glyph(c),
  avatar: (c, { title = '' }) => {
    const first = [...title.trim()][0] ?? 'K'
    const size = Math.round(c.h * 0.48)
    return decorations(c, 2) + textBlock([first], Math.round(c.w / 2), Math.round(c.h / 2 + size * 0.36), size, 'middle')
  },
  product: (c, { title = '' }) => {
    const s = c.w * 0.22
    const cx = c.w / 2
    const cy = c.h * 0.4
    const box = `<g fill="none" stroke="#fff" stroke-width="${Math.round(s / 8)}" stroke-linejoin="round" stroke-opacity="0.9">`
      + `<path d="M${cx} ${cy - s} L${cx + s} ${cy - s * 0.5} L${cx + s} ${cy + s * 0.6} L${cx} ${cy + s * 1.1} L${cx - s} ${cy + s * 0.6} L${cx - s} ${cy - s * 0.5} Z"/>`
      + `<path d="M${cx - s} ${cy - s * 0.5} L${cx} ${cy} L${cx + s} ${cy - s * 0.5}"/><path d="M${cx} ${cy} V${cy + s * 1.1}"/></g>`
    const size = Math.round(c.w * 0.075)
    const lines = wrapTitle(title, (c.w * 0.86) / size, 2)
    return decorations(c, 4) + box + shadowedTitle(lines, Math.round(c.w / 2), Math.round(c.h * 0.78), size, 'middle')
  },
  videoCover: (c, { title = '' }) => {
    const size = Math.round(c.h * 0.09)
    const lines = wrapTitle(title, (c.w * 0.86) / size, 1)
    return `<rect width="${c.w}" height="${c.h}" fill="#000" fill-opacity="0.25"/>${decorations(c, 4)}${
      playButton(c.w / 2, c.h * 0.44, Math.round(c.h * 0.15))
    }${textBlock(lines, Math.round(c.w / 2), Math.round(c.h * 0.82), size, 'middle')}`
  },
  card: (c, { title = '', subtitle = '' }) => {
    const size = Math.round(c.w * 0.09)
    const r = c.w * 0.16
    const bubble = `<circle cx="${c.w / 2}" cy="${c.h * 0.34}" r="${r}" fill="#fff" fill-opacity="0.92"/>`
      + `<circle cx="${c.w / 2 - r * 0.35}" cy="${c.h * 0.34}" r="${r * 0.12}" fill="${c.colors[1]}"/>`
      + `<circle cx="${c.w / 2 + r * 0.35}" cy="${c.h * 0.34}" r="${r * 0.12}" fill="${c.colors[1]}"/>`
    return decorations(c, 3) + bubble
      + textBlock(wrapTitle(title, (c.w * 0.86) / size, 1), Math.round(c.w / 2), Math.round(c.h * 0.7), size, 'middle')
      + textBlock(wrapTitle(subtitle, (c.w * 0.86) / (size * 0.55), 1), Math.round(c.w / 2), Math.round(c.h * 0.84), Math.round(size * 0.55), 'middle', 0.9)
  },
}

/** The SVG source of a picture. */
export function pictureSvg(layout: PictureLayout): string {
  const [defaultW, defaultH] = defaultSizes[layout.kind]
  const w = Math.round(layout.width ?? defaultW)
  const h = Math.round(layout.height ?? defaultH)
  const rand = randomFrom(`${layout.kind}\u0000${layout.seed ?? ''}\u0000${layout.title ?? ''}`)
  const canvas: Canvas = { w, h, rand, colors: pick(rand, palettes) }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + `${background(canvas)}${drawers[layout.kind](canvas, layout)}</svg>`
}

/** Renders a picture to PNG. */
export function makePicture(layout: PictureLayout): Buffer {
  return new Resvg(pictureSvg(layout), { font: fonts() }).render().asPng()
}

export interface PictureStore {
  /** The data directory; files land under `<dataDir>/files/gen/`. */
  dataDir: string
  /** When given, the picture is recorded as an upload of the platform. */
  db?: Db
  /** Time of the record; defaults to the wall clock. */
  now?: () => number
}

/** The file name a layout is stored under: stable across runs, distinct per layout. */
export function pictureName(layout: PictureLayout): string {
  const [defaultW, defaultH] = defaultSizes[layout.kind]
  const key = JSON.stringify([layout.kind, layout.title ?? '', layout.subtitle ?? '', String(layout.seed ?? ''), layout.width ?? defaultW, layout.height ?? defaultH])
  return `${createHash('sha256').update(key).digest('hex').slice(0, 24)}.png`
}

/**
 * Writes a generated picture into the uploads store (once; reruns reuse the file) and returns its
 * stored path ("/files/gen/….png"), which replies turn into an address.
 */
export async function storePicture(store: PictureStore, layout: PictureLayout): Promise<string> {
  const relative = `gen/${pictureName(layout)}`
  const file = join(store.dataDir, 'files', relative)
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, makePicture(layout))
  }
  if (store.db)
    await recordUpload(store.db, { userId: null, kind: 'picture', mime: 'image/png', path: relative, size: statSync(file).size }, (store.now ?? Date.now)())
  return `/files/${relative}`
}
