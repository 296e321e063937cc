/*
 * Checks that the page table, the registered screens and the page paths quoted in the app's
 * sources agree, then exercises screenLoader. The checks on the table list whatever fails to match
 * and expect an empty list, so a failure prints the paths at fault. The loader tests follow a
 * factory from a prepare call into the loader's factories, first over small invented entries and
 * once over the real registry.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findPage, HOME_PAGE, PAGE_TABLE } from '../core/navigation/pageTable'
import { screenLoader, screens } from './screenRegistry'

// Every page the app names or registers is in the page table, so no tap leads nowhere.

const appDir = join(import.meta.dirname, '..')

/**
 * Walks the tree recursively. Directories named testing, at whatever depth, and .test.ts files are
 * left out, so a path invented for a test need not be in the page table.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory())
      return entry.name === 'testing' ? [] : sourceFiles(path)
    return /\.(?:ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('the page table', () => {
  it('holds every registered screen', () => {
    expect(Object.keys(screens).filter(path => !findPage(path))).toEqual([])
  })

  it('has a registered screen for every one of its pages', () => {
    expect(PAGE_TABLE.map(entry => entry.path).filter(path => !(path in screens))).toEqual([])
  })

  it('holds every page path written in the app', () => {
    // The opening quote must be matched by the same closing quote, and a leading slash is dropped
    // from the captured path: '/pages/a/b' yields pages/a/b. A literal with a query, such as
    // 'pages/a/b?id=1', does not match, nor does one in backticks.
    const unknown = sourceFiles(appDir).flatMap(file =>
      [...readFileSync(file, 'utf8').matchAll(/(['"])\/?(pages\/[\w/]+)\1/g)]
        .map(match => match[2]!)
        .filter(path => !findPage(path))
        .map(path => `${relative(appDir, file)}: ${path}`))
    expect(unknown).toEqual([])
  })
})

describe('screenLoader', () => {
  const view = async () => ({ default: {} })

  it('ships eager models at once and loads lazy ones once, on first use', async () => {
    let loads = 0
    const lazy = () => ({ lazy: true })
    const loader = screenLoader({
      eager: { create: () => ({}), view },
      lazy: {
        loadModel: async () => {
          loads++
          return lazy
        },
        view,
      },
    })
    expect(Object.keys(loader.factories)).toEqual(['eager'])
    expect(loader.prepare('eager')).toBeUndefined()
    expect(loader.prepare('unknown')).toBeUndefined()
    const first = loader.prepare('lazy')
    // The load is still in flight here, so the second call must return the same promise. That
    // sharing is what keeps the count at 1 below.
    expect(loader.prepare('lazy')).toBe(first)
    await first
    expect(loader.factories.lazy).toBe(lazy)
    expect(loader.prepare('lazy')).toBeUndefined()
    expect(loads).toBe(1)
  })

  it('loads every screen but the entry screen from the table that comes on first use', async () => {
    const loader = screenLoader(screens)
    expect(Object.keys(loader.factories)).toEqual([HOME_PAGE])
    // This goes through the real dynamic imports. Importing the module again gives the same
    // instance, so the factory can be compared by identity.
    await loader.prepare('pages/aboutUs/aboutUs')
    expect(loader.factories['pages/aboutUs/aboutUs']).toBe((await import('../screens/shell/aboutUs/aboutUs')).createAboutUs)
  })

  it('tries a failed load again on the next visit', async () => {
    let attempt = 0
    const loader = screenLoader({ lazy: { loadModel: async () => (++attempt === 1 ? Promise.reject(new Error('offline')) : () => ({})), view } })
    // The loader forgets the rejected promise before this await resumes, because its own catch was
    // attached first. The next prepare therefore calls loadModel again, which succeeds on attempt
    // 2.
    await expect(loader.prepare('lazy')).rejects.toThrow('offline')
    await loader.prepare('lazy')
    expect(loader.factories.lazy).toBeTypeOf('function')
  })
})
