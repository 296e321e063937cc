// Draws the app's own pictures and writes them as PNG under app/public/static/images.
//   npx tsx tools/artwork/build.ts            write every picture
//   npx tsx tools/artwork/build.ts --svg DIR  also write the SVG sources to DIR, for review
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { catalogue } from './catalogue'
import { writePictureVersions } from './pictureVersions'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const outDir = join(root, 'app/public/static/images')
const svgFlag = process.argv.indexOf('--svg')
const svgDir = svgFlag >= 0 ? process.argv[svgFlag + 1] : undefined

async function main(): Promise<void> {
  const seen = new Set<string>()
  for (const picture of catalogue) {
    if (seen.has(picture.file))
      throw new Error(`${picture.file} is drawn twice`)
    seen.add(picture.file)

    // No fonts are loaded: the pictures carry no text, so the output does not depend on the machine.
    const png = new Resvg(picture.svg, {
      fitTo: { mode: 'width', value: picture.width },
      font: { loadSystemFonts: false },
    }).render().asPng()
    // Flat vector shapes need few colours: a palette makes the files a third to a fifth as large.
    const small = await sharp(png).png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 }).toBuffer()
    const target = join(outDir, picture.file)
    mkdirSync(dirname(target), { recursive: true })
    writeFileSync(target, small)

    if (svgDir !== undefined) {
      const source = join(svgDir, picture.file.replace(/\.png$/, '.svg'))
      mkdirSync(dirname(source), { recursive: true })
      writeFileSync(source, picture.svg)
    }
  }
  console.log(`${catalogue.length} pictures written to ${outDir}, ${writePictureVersions()} versions beside the app's code`)
}

void main()
