import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findPage } from '../core/navigation/pageTable'
import { screens } from './screenRegistry'

// Every page the app names or registers is in the page table, so no tap leads nowhere.

const appDir = join(import.meta.dirname, '..')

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

  it('holds every page path written in the app', () => {
    const unknown = sourceFiles(appDir).flatMap(file =>
      [...readFileSync(file, 'utf8').matchAll(/(['"])\/?(pages\/[\w/]+)\1/g)]
        .map(match => match[2]!)
        .filter(path => !findPage(path))
        .map(path => `${relative(appDir, file)}: ${path}`))
    expect(unknown).toEqual([])
  })
})
