import type { Plugin } from 'vite'
import { catalogue } from '../artwork/catalogue.ts'

// The pictures the first screen draws are the app's own small vector drawings. Carried in the
// script as data addresses of those drawings, they cost no request each and draw sharp at any
// size; every other picture stays a file, fetched where a screen shows it. Views ask for them by
// address (`drawnPicture` in app/shell), so models and server replies keep naming the files.

export const MODULE_ID = 'virtual:drawn-pictures'

/**
 * Under static/images: the tab bar (both states, so a tab's first tap fetches nothing), home's
 * areas, entries and notice, a list row's counts, and the logo, which is the official account's
 * avatar on home's first rows.
 */
export const FIRST_SCREEN_PICTURES: readonly string[] = [
  'logo.png',
  ...['home', 'video', 'publish', 'square', 'my'].flatMap(tab => [`tabPage/${tab}.png`, `tabPage/${tab}Active.png`]),
  ...['denglu', 'laba', 'jianjiqu', 'sucaiqu', 'meiriqiandao', 'daijianqu', 'xiaoshangpu', 'paihangbang'].map(name => `tabPage/home/${name}.png`),
  // The grey arrows stay files: the dark style finds them by their address to turn them light.
  ...['liulanliang', 'dianzan', 'pinglun'].map(name => `public/${name}.png`),
]

/** A drawing as a data address, escaping only what an address may not hold as it is. */
export function dataAddress(svg: string): string {
  if (svg.includes('\''))
    return `data:image/svg+xml,${encodeURIComponent(svg)}`
  return `data:image/svg+xml,${svg.replaceAll('"', '\'').replace(/[%#\n\r\t]/g, encodeURIComponent)}`
}

/** Each first-screen picture's path under static/images with its drawing's data address. */
export function firstScreenDrawings(): Record<string, string> {
  return Object.fromEntries(FIRST_SCREEN_PICTURES.map((file) => {
    const picture = catalogue.find(entry => entry.file === file)
    if (!picture)
      throw new Error(`${file} is not drawn by the artwork catalogue`)
    return [file, dataAddress(picture.svg)]
  }))
}

export function drawnPictures(): Plugin {
  const resolved = `\0${MODULE_ID}`
  return {
    name: 'kelvaro-drawn-pictures',
    resolveId: id => (id === MODULE_ID ? resolved : undefined),
    load: id => (id === resolved ? `export default ${JSON.stringify(firstScreenDrawings())}\n` : undefined),
  }
}
