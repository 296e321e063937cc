/*
 * Checks how the image-text list splits its rows into two columns, follows changes to the shared
 * list and opens the editor.
 */
import { describe, expect, it } from 'vitest'
import { createTestContext, handed, rows } from '../../testing'
import { createVideoList, splitColumns } from './VideoList'

describe('videoList', () => {
  it('lays five rows out as 1, 3, 5 on the left and 2, 4 on the right', () => {
    const [left, right] = splitColumns(rows(5))
    expect(left.map(tile => tile.row.id)).toEqual([1, 3, 5])
    expect(right.map(tile => [tile.row.id, tile.index])).toEqual([[2, 1], [4, 3]])
  })

  it('re-splits the columns when a tile leaves the shared list', () => {
    const app = createTestContext()
    const widget = createVideoList(app.ctx)
    const list = rows(4)
    widget.setData(handed(list))
    // The splice reaches `list` itself, so `list[0]` and `list[2]` below are the original second
    // and fourth rows, now at even positions.
    widget.state.videoData.splice(0, 1)
    expect(widget.columns.value[0].map(tile => tile.row.key)).toEqual([list[0], list[2]])
  })

  it('editItem opens the image-text editor with the id', () => {
    const app = createTestContext()
    createVideoList(app.ctx).editItem(8)
    expect(app.nav.top()?.url).toBe('pages/publicPage/editPage/editVideo/editVideo?data=8')
  })
})
