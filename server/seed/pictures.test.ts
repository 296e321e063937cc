/*
 * Checks how titles are wrapped and cut, and that a layout determines its picture and file name.
 */
import { describe, expect, it } from 'vitest'
import { makePicture, pictureName, wrapTitle } from './pictures'

describe('titles on pictures', () => {
  // In the last case "Vlog 剪" measures 3.9 ems, but 4.48 with "…", so 剪 is dropped and the
  // trailing space trimmed.
  it.each([
    ['短标题', 10, 2, ['短标题']],
    ['一二三四五六七八九十', 4, 3, ['一二三四', '五六七八', '九十']],
    ['一二三四五六七八九十', 4, 2, ['一二三四', '五六七…']],
    ['Vlog 剪辑入门', 4, 1, ['Vlog…']],
  ])('%s in %i ems and %i lines', (title, maxEm, maxLines, lines) => {
    expect(wrapTitle(title, maxEm, maxLines)).toEqual(lines)
  })
})

describe('generated pictures', () => {
  it('renders the same layout to the same PNG and different layouts to different names', () => {
    const layout = { kind: 'banner', title: '夏日剪辑大赛', subtitle: '投稿赢取金币', seed: 1 } as const
    const picture = makePicture(layout)
    expect(picture.subarray(1, 4).toString()).toBe('PNG')
    // A PNG stores its width at byte 16; 750 is the banner's default.
    expect(picture.readUInt32BE(16)).toBe(750)
    expect(makePicture(layout).equals(picture)).toBe(true)
    expect(pictureName({ ...layout, seed: 2 })).not.toBe(pictureName(layout))
  })
})
