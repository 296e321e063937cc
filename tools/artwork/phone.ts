// Draws the Android project's launcher icons and splash screens from our logo, at the sizes the
// generated project holds, so the phone app carries only our own artwork.
//   npx tsx tools/artwork/phone.ts      (again after `cap add android` regenerates the project)
import { readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { logo } from './illustrations'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const resDir = join(root, 'android/app/src/main/res')

function logoPng(size: number): Buffer {
  return new Resvg(logo(), { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render().asPng()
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

async function drawAll(): Promise<number> {
  let written = 0
  for (const folder of readdirSync(resDir)) {
    for (const name of readdirSync(join(resDir, folder)).filter(file => file.endsWith('.png'))) {
      const file = join(resDir, folder, name)
      const { width, height } = await sharp(file).metadata()
      writeFileSync(file, await drawing(name, width!, height!))
      written++
    }
  }
  return written
}

drawAll().then(
  written => console.log(`${written} phone pictures drawn in ${resDir}`),
  (error: unknown) => {
    console.error(error)
    process.exitCode = 1
  },
)
