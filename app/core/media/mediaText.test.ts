/*
 * Checks the media text helpers with tables of inputs and expected results: splitting and joining
 * address lists, deriving a video's cover address, and writing byte counts for people.
 */
import { describe, expect, it } from 'vitest'
import { readableFileSize } from './fileSize'
import { joinMediaList, splitMediaList, videoCoverAddress } from './mediaText'

describe('media list text', () => {
  it.each([
    ['a.png,b.png', ['a.png', 'b.png']],
    ['', []],
    [',a.png, ,', ['a.png']],
    [null, []],
    [12, []],
  ])('splits %j into %j', (text, addresses) => {
    expect(splitMediaList(text)).toEqual(addresses)
  })

  it('joins addresses in display order', () => {
    expect(joinMediaList(['a', 'b', 'c'])).toBe('a,b,c')
  })

  // The cover name is cut by position: "x.mp4" has 5 characters, so the start is held at 0 and the
  // end is 2, giving "x." plus "jpg".
  it.each([
    ['https://files.test/v/abcdef.mp4', 'https://covers.test/movieImg/abcdef.jpg'],
    ['https://files.test/v/clip-abcdef.mp4', 'https://covers.test/movieImg/abcdef.jpg'],
    ['x.mp4', 'https://covers.test/movieImg/x.jpg'],
  ])('the cover of %s is %s', (video, cover) => {
    expect(videoCoverAddress('https://covers.test', video)).toBe(cover)
  })

  // Each unit starts exactly at its threshold, so 1024 reads as KB while 1023 stays in bytes.
  it.each([
    [20971520, '20.00 MB'],
    [209715200, '200.00 MB'],
    [1073741824, '1.00 GB'],
    [1024, '1.00 KB'],
    [1023, '1023 Bytes'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(readableFileSize(bytes)).toBe(text)
  })
})
