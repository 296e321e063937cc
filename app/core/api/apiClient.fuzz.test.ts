/*
 * Calls the API client with drawn inputs and replies, then checks rules that must hold whatever
 * came back. Replies are gathered as they arrive; a call that failed in transport never completes
 * and so adds nothing to the list.
 */
import type { Reply } from './reply'
import { describe, expect, it } from 'vitest'
import { articleApi } from '../../../contracts/article'
import { noticeApi } from '../../../contracts/notice'
import { settingsApi } from '../../../contracts/settings'
import { fuzzModel } from '../../testing'
import { LOGIN_PAGE } from './sessionExpiry'

const JSON_LISTS = [articleApi.listArticle, noticeApi.listNotice] as const
const FORM = settingsApi.queryCacheSystemConfig

describe('apiClient under drawn replies', () => {
  it('never throws, hands over well-formed replies and ends every expiry in the login screen alone', () => fuzzModel({
    started: true,
    create: ({ ctx }) => ({ api: ctx.api, replies: [] as Reply[] }),
    endpoints: [...JSON_LISTS, FORM],
    operations: {
      // `Math.abs` keeps the remainder at 0 or 1: an index of -3 picks entry 1, where -3 % 2 would
      // be -1 and pick nothing.
      post: (m, input) => m.api.call(JSON_LISTS[Math.abs(input.index) % 2]!, input.flag ? { page: input.index, size: input.text } : undefined).then(r => m.replies.push(r)),
      postXXX: (m, input) => m.api.call(FORM, { key: input.text, userId: input.index }).then(r => m.replies.push(r)),
    },
    check: (m, app) => {
      for (const reply of m.replies) {
        // Null is allowed: it is the code of a JSON body that is no envelope.
        expect(reply.code === null || Number.isFinite(reply.code)).toBe(true)
        expect(typeof reply.msg).toBe('string')
      }
      // The login screen and the emptied store are required only after a confirmed dialog, since
      // an expiry alone changes neither.
      const confirmed = app.platform.modal.opened.some(dialog => dialog.answer === 'confirm')
      if (confirmed) {
        expect(app.pages()).toEqual([LOGIN_PAGE])
        expect(app.platform.kv.keys().filter(key => key !== 'inviteCode')).toEqual([])
      }
    },
  }), 20000)
})
