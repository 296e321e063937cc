/*
 * Drives `pictureForUpload` against a fake image port whose size and redraw answers are scripted,
 * so no real picture is decoded. A table settles which pictures are redrawn and at what size,
 * checking both the returned file and the redraw calls the fake recorded. A second test makes the
 * reading or the redrawing fall through, where the picked file must come back unchanged.
 */
import type { PickedFile } from '../../platform/ports'
import { describe, expect, it } from 'vitest'
import { FakeImages } from '../../testing/fakeDevice'
import { pictureForUpload } from './uploadPicture'

const MB = 1024 * 1024
const picked = (type: string, size: number): PickedFile => ({ path: 'blob:local/photo', size, type, name: 'photo' })

describe('pictureForUpload', () => {
  // The long screenshot shows the rounding: 2048 / 6000 scales 1080 to 368.64, so 369. The heavy
  // PNG exceeds only the byte limit; its scale is capped at 1, so it keeps 1200x900.
  it.each([
    { what: 'a 4000x3000 camera photo', type: 'image/jpeg', size: 1.9 * MB, info: [4000, 3000], redrawn: [2048, 1536] },
    { what: 'a portrait photo', type: 'image/jpeg', size: 3 * MB, info: [3000, 4000], redrawn: [1536, 2048] },
    { what: 'a small but heavy PNG keeps its size', type: 'image/png', size: 1.5 * MB, info: [1200, 900], redrawn: [1200, 900] },
    { what: 'a long screenshot of few bytes', type: 'image/png', size: 0.3 * MB, info: [1080, 6000], redrawn: [369, 2048] },
    { what: 'a photo within both limits', type: 'image/jpeg', size: 0.9 * MB, info: [2048, 1536], redrawn: undefined },
    { what: 'an animated GIF', type: 'image/gif', size: 5 * MB, info: [4000, 3000], redrawn: undefined },
    { what: 'a vector picture', type: 'image/svg+xml', size: 2 * MB, info: [4000, 3000], redrawn: undefined },
    { what: 'a picture of unknown kind', type: '', size: 2 * MB, info: [4000, 3000], redrawn: undefined },
  ])('$what', async ({ type, size, info: [width, height], redrawn }) => {
    const images = new FakeImages()
    images.infos.succeed(() => ({ width: width!, height: height! }))
    const file = await pictureForUpload(images, picked(type, size))
    if (redrawn === undefined) {
      expect(file).toEqual(picked(type, size))
      // Getting the picked file back is not proof enough, since a redraw that came out larger is
      // dropped as well; no redraw may have been asked for.
      expect(images.reencodes.calls).toEqual([])
      return
    }
    expect(images.reencodes.calls).toEqual([['blob:local/photo', { width: redrawn[0], height: redrawn[1], quality: 0.85 }]])
    expect(file.type).toBe('image/jpeg')
    expect(file.size).toBeLessThan(size)
  })

  it('sends the picture as picked when it cannot be read, redrawn, or comes out no smaller', async () => {
    const cases: ((images: FakeImages) => void)[] = [
      images => images.infos.fail('unreadable'),
      images => images.reencodes.fail('no canvas'),
      images => images.reencodes.succeed(path => ({ path: `${path}.jpg`, size: 3 * MB, type: 'image/jpeg', name: 'photo.jpg' })),
    ]
    for (const arrange of cases) {
      const images = new FakeImages()
      images.infos.succeed(() => ({ width: 4000, height: 3000 }))
      // Runs after the readable default is set, so that the first case can replace it.
      arrange(images)
      expect(await pictureForUpload(images, picked('image/jpeg', 2 * MB))).toEqual(picked('image/jpeg', 2 * MB))
    }
  })
})
