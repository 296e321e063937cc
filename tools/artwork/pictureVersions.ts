// Writes the versions of the app's own pictures (a digest of each file) into the module the app
// builds their addresses from, so an address changes exactly when its picture does.
//   npx tsx tools/artwork/pictureVersions.ts     after changing a picture by hand
// The drawing tool (build.ts) runs it after writing the pictures.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pictureVersion } from '../../server/files/pictureVersion'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
export const picturesDir = join(root, 'app/public/static/images')
export const versionsModule = join(root, 'app/core/pictures/pictureVersions.ts')

/** Every picture under `dir`, by its path below it, with its version, in path order. */
export function readPictureVersions(dir: string): Array<[file: string, version: string]> {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(entry => entry.isFile() && !entry.name.startsWith('.'))
    .map(entry => join(entry.parentPath, entry.name).slice(dir.length + 1).split('\\').join('/'))
    .sort()
    .map(file => [file, pictureVersion(readFileSync(join(dir, file)))])
}

export function pictureVersionsSource(versions: Array<[string, string]>): string {
  return [
    '// Written by tools/artwork/pictureVersions.ts from the files under app/public/static/images: run it',
    '// after changing a picture. Each version is a digest of the file\'s bytes.',
    'export const pictureVersions = {',
    ...versions.map(([file, version]) => `  '${file}': '${version}',`),
    '} as const',
    '',
  ].join('\n')
}

export function writePictureVersions(): number {
  const versions = readPictureVersions(picturesDir)
  writeFileSync(versionsModule, pictureVersionsSource(versions))
  return versions.length
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  console.log(`${writePictureVersions()} picture versions written to ${versionsModule}`)
