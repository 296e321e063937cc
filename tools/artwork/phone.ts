// Draws the phone projects' launcher icons and launch screens from our logo, at the sizes the
// generated projects hold, so the phone app carries only our own artwork.
//   npx tsx tools/artwork/phone.ts      (again after `cap add android` or `cap add ios`)
import { existsSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { logo } from './illustrations'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const resDir = join(root, 'android/app/src/main/res')
const assetsDir = join(root, 'ios/App/App/Assets.xcassets')

function logoPng(size: number, corner?: number): Buffer {
  return new Resvg(logo(corner), { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng()
}

/** The logo at `share` of the shorter side, centred on white. */
async function centred(width: number, height: number, share: number): Promise<Buffer> {
  const size = Math.round(Math.min(width, height) * share)
  return sharp({ create: { width, height, channels: 4, background: '#ffffff' } })
    .composite([{ input: logoPng(size), left: Math.round((width - size) / 2), top: Math.round((height - size) / 2) }])
    .png()
    .toBuffer()
}

/**
 * What each generated picture becomes: legacy icons are the logo itself; the adaptive icon's
 * foreground keeps the logo inside the middle of its canvas, which launchers may crop.
 */
async function drawing(name: string, width: number, height: number): Promise<Buffer> {
  if (name === 'ic_launcher_foreground.png')
    return centred(width, height, 0.5)
  if (name.startsWith('ic_launcher'))
    return sharp(logoPng(width)).resize(width, height).png().toBuffer()
  return centred(width, height, 0.3)
}

/**
 * iOS rounds the icon itself and refuses one with transparency, so the icon is the logo's full
 * square without an alpha channel; the launch screen is the logo on white, as on Android.
 */
async function iosDrawing(folder: string, width: number, height: number): Promise<Buffer> {
  if (folder === 'AppIcon.appiconset')
    return sharp(logoPng(width, 0)).resize(width, height).flatten({ background: '#ffffff' }).removeAlpha().png().toBuffer()
  return centred(width, height, 0.15)
}

async function redraw(dir: string, draw: (folder: string, name: string, width: number, height: number) => Promise<Buffer>): Promise<number> {
  if (!existsSync(dir))
    return 0
  let written = 0
  for (const folder of readdirSync(dir, { withFileTypes: true }).filter(entry => entry.isDirectory()).map(entry => entry.name)) {
    for (const name of readdirSync(join(dir, folder)).filter(file => file.endsWith('.png'))) {
      const file = join(dir, folder, name)
      const { width, height } = await sharp(file).metadata()
      writeFileSync(file, await draw(folder, name, width!, height!))
      written++
    }
  }
  return written
}

async function drawAll(): Promise<number> {
  const android = await redraw(resDir, (_, name, width, height) => drawing(name, width, height))
  const ios = await redraw(assetsDir, (folder, _, width, height) => iosDrawing(folder, width, height))
  return android + ios
}

drawAll().then(
  written => console.log(`${written} phone pictures drawn in ${resDir} and ${assetsDir}`),
  (error: unknown) => {
    console.error(error)
    process.exitCode = 1
  },
)
