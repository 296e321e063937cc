/*
 * Tests which module paths are refused in the entry chunk, using path strings alone and running no
 * build. The table pairs a path with whether it is refused, and the last test checks what is
 * reported.
 */
import { describe, expect, it } from 'vitest'
import { laterModulesIn } from './entryGuard'

describe('what the entry chunk may not carry', () => {
  // The pairs sit on both sides of each boundary: feed/square is refused while feed/home and
  // feed/shared pass, and vant's toast is refused while its swipe passes. The query after
  // schema.ts must not hide it, and the backslash path matches only once its separators are turned
  // into slashes.
  it.each([
    ['/repo/node_modules/typebox/build/type/types/object.mjs', true],
    ['/repo/contracts/schema.ts?contract-source', true],
    ['/repo/node_modules/dompurify/dist/purify.es.mjs', true],
    ['/repo/app/shell/RichText.vue', true],
    ['/repo/node_modules/vant/es/dialog/Dialog.mjs', true],
    ['/repo/node_modules/vant/es/toast/index.mjs', true],
    ['/repo/node_modules/@capacitor/core/dist/index.js', true],
    ['C:\\repo\\node_modules\\typebox\\build\\index.mjs', true],
    ['/repo/app/shell/lazyScreens.ts', true],
    ['/repo/app/screens/content/postDetails/PostDetails.vue', true],
    ['/repo/app/screens/feed/square/square.ts', true],
    ['/repo/app/screens/feed/home/Home.vue', false],
    ['/repo/app/screens/feed/shared/postFeed.ts', false],
    ['/repo/node_modules/vant/es/swipe/Swipe.mjs', false],
    ['/repo/app/core/api/decode.ts', false],
    ['/repo/contracts/article.ts', false],
    ['\0contract-group:/repo/contracts/article.ts#articleApi', false],
  ])('%s: %s', (module, refused) => {
    expect(laterModulesIn([module]).length > 0).toBe(refused)
  })

  it('names each such module with the reason', () => {
    // The permitted main.ts adds no entry to the result.
    expect(laterModulesIn(['/repo/app/main.ts', '/repo/node_modules/dompurify/dist/purify.es.mjs'])).toEqual([
      { module: '/repo/node_modules/dompurify/dist/purify.es.mjs', reason: expect.stringMatching(/rich text/) },
    ])
  })
})
