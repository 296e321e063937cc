import type { Reply } from './reply'
import { describe, expect, it } from 'vitest'
import { fuzzModel } from '../../testing'
import { LOGIN_PAGE } from './sessionExpiry'

const URLS = ['/api/v1/a', '/api/v1/b']

describe('apiClient under drawn replies', () => {
  it('never throws, hands over well-formed replies and ends every expiry in the login screen alone', () => fuzzModel({
    started: true,
    create: ({ ctx }) => ({ api: ctx.api, replies: [] as Reply[] }),
    urls: URLS,
    operations: {
      post: (m, input) => m.api.post(URLS[Math.abs(input.index) % 2]!, input.flag ? { page: input.index, value: input.value } : undefined).then(r => m.replies.push(r)),
      postXXX: (m, input) => m.api.postXXX(URLS[0]!, { key: input.text, value: input.value }).then(r => m.replies.push(r)),
      get: (m, input) => m.api.get(URLS[1]!, { q: input.text }).then(r => m.replies.push(r)),
    },
    check: (m, app) => {
      for (const reply of m.replies) {
        expect(reply.code === null || Number.isFinite(reply.code)).toBe(true)
        expect(typeof reply.msg).toBe('string')
      }
      const confirmed = app.platform.modal.opened.some(dialog => dialog.answer === 'confirm')
      if (confirmed) {
        expect(app.pages()).toEqual([LOGIN_PAGE])
        expect(app.platform.kv.keys().filter(key => key !== 'inviteCode')).toEqual([])
      }
    },
  }), 20000)
})
