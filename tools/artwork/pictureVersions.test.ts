/*
 * Checks that the written module of picture versions matches the picture files, and that a version
 * follows a picture's bytes. The first test reads the repository's own pictures and module. The
 * other two build small folders under the system's temporary directory, whose paths gather in one
 * shared list for removal after each test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { pictureVersions } from '../../app/core/pictures/pictureVersions'
import { picturesDir, pictureVersionsSource, readPictureVersions, versionsModule } from './pictureVersions'

describe('picture versions', () => {
  const dirs: string[] = []
  afterEach(() => {
    // Taking the entries out with splice leaves the list empty, so the next test's cleanup sees
    // only its own folders.
    for (const dir of dirs.splice(0))
      rmSync(dir, { recursive: true, force: true })
  })

  function pictures(files: Record<string, string>): string {
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-pictures-'))
    dirs.push(dir)
    for (const [file, bytes] of Object.entries(files)) {
      // Joining with '..' gives the file's parent: public/arrow.png needs the folder public, while
      // copy.png yields the root itself, which recursive accepts as already there.
      mkdirSync(join(dir, file, '..'), { recursive: true })
      writeFileSync(join(dir, file), bytes)
    }
    return dir
  }

  it('are in the app for every picture as it is now: run tools/artwork/pictureVersions.ts after changing one', () => {
    // The whole text is compared, so a picture added, removed or changed without rewriting the
    // module fails here.
    expect(readFileSync(versionsModule, 'utf8')).toBe(pictureVersionsSource(readPictureVersions(picturesDir)))
    expect(Object.keys(pictureVersions)).toContain('logo.png')
  })

  it('change with a picture\'s bytes and with nothing else', () => {
    const dir = pictures({ 'public/arrow.png': 'arrow', 'tabPage/home.png': 'home', 'copy.png': 'arrow' })
    const before = new Map(readPictureVersions(dir))
    expect([...before.keys()]).toEqual(['copy.png', 'public/arrow.png', 'tabPage/home.png'])
    expect(before.get('copy.png')).toBe(before.get('public/arrow.png'))
    writeFileSync(join(dir, 'public/arrow.png'), 'arrow, redrawn')
    const after = new Map(readPictureVersions(dir))
    expect(after.get('public/arrow.png')).not.toBe(before.get('public/arrow.png'))
    expect(after.get('tabPage/home.png')).toBe(before.get('tabPage/home.png'))
  })

  it('leave out hidden files beside the pictures', () => {
    const dir = pictures({ 'logo.png': 'logo', '.DS_Store': 'x' })
    expect(readPictureVersions(dir).map(([file]) => file)).toEqual(['logo.png'])
  })
})
