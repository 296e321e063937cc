import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { projectRoot } from '../../server/projectRoot'

// npm warns (EBADENGINE) on install for every package whose engines leave out the running Node.
// The oldest Node the project supports must satisfy every package the lock file installs.

const { satisfies } = createRequire(import.meta.url)('semver') as { satisfies: (version: string, range: string) => boolean }

interface LockedPackage { engines?: { node?: string }, optional?: boolean, os?: string[] }

it('installs no package that asks for a newer Node than the oldest one supported', () => {
  const manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { engines: { node: string } }
  const oldest = /^>=(\d+\.\d+)/.exec(manifest.engines.node)![1]!
  const lock = JSON.parse(readFileSync(join(projectRoot, 'package-lock.json'), 'utf8')) as { packages: Record<string, LockedPackage> }
  const refusing = Object.entries(lock.packages)
    // A platform package for another system is skipped before its engines are read.
    .filter(([path, p]) => path !== '' && p.engines?.node && !(p.optional && p.os))
    .filter(([, p]) => !satisfies(`${oldest}.0`, p.engines!.node!))
    .map(([path, p]) => `${path} (${p.engines!.node})`)
  expect(refusing).toEqual([])
})
