/*
 * Checks that each first-screen picture is carried as a data address that decodes to its catalogue
 * drawing. The last test feeds small drawings straight to the encoder, to cover the characters an
 * address cannot hold as they are.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { catalogue } from '../artwork/catalogue'
import { dataAddress, FIRST_SCREEN_PICTURES, firstScreenDrawings } from './drawnPictures'

const PREFIX = 'data:image/svg+xml,'
const readBack = (address: string) => decodeURIComponent(address.slice(PREFIX.length))

describe('the first screen\'s pictures drawn inline', () => {
  it('carry each picture\'s own drawing, under its path', () => {
    const drawings = firstScreenDrawings()
    // A path listed twice would collapse into one key and make the counts differ.
    expect(Object.keys(drawings)).toHaveLength(FIRST_SCREEN_PICTURES.length)
    for (const file of FIRST_SCREEN_PICTURES) {
      expect(existsSync(join(import.meta.dirname, '../../app/public/static/images', file)), file).toBe(true)
      const svg = catalogue.find(picture => picture.file === file)!.svg
      // Double quotes come back as single ones. A drawing that already held a single quote would
      // be encoded whole and keep its double quotes.
      expect(readBack(drawings[file]!), file).toBe(svg.replaceAll('"', '\''))
    }
  })

  it.each([
    ['colours and references', '<svg fill="#FF0000" stroke="url(#ground)"/>', '<svg fill=\'#FF0000\' stroke=\'url(#ground)\'/>'],
    ['a per cent sign', '<svg width="100%"/>', '<svg width=\'100%\'/>'],
    ['single quotes already inside', '<svg><title>it\'s</title></svg>', '<svg><title>it\'s</title></svg>'],
  ])('keep %s readable as the same drawing', (_, svg, same) => {
    const address = dataAddress(svg)
    // A bare # would cut the address off as a fragment, and each % must begin an escape: 100%
    // travels as 100%25.
    expect(address.slice(PREFIX.length)).not.toMatch(/#|%(?![0-9A-F]{2})/)
    expect(readBack(address)).toBe(same)
  })
})
