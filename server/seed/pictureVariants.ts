import type { Seeder } from '.'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pictureWidths } from '../../contracts/pictures'
import { pictureVariant, pictureVariantsDir, variantFile } from '../plugins/pictureVariants'

/**
 * The seeded pictures' WebP copies at every width the app asks for, made with the data rather
 * than on the first look, so a fresh server answers its first lists at full speed.
 */
export const seedPictureVariants: Seeder = async (_db, ctx) => {
  const generated = join(ctx.dataDir, 'files', 'gen')
  const variants = pictureVariantsDir(ctx.dataDir)
  if (!existsSync(generated))
    return
  const pictures = readdirSync(generated).filter(name => name.endsWith('.png'))
  await Promise.all(pictures.flatMap(name => pictureWidths.map((width) => {
    const key = `files/gen/${name}`
    return pictureVariant(join(generated, name), variantFile(variants, key, width, 'webp'), width, 'webp')
  })))
}
