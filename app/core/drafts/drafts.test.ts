/*
 * Exercises drafts against an in-memory store and a reactive form that stands in for an editor.
 * Typing changes the form, the watcher writes its snapshot under a key made of editor and user,
 * and reopening hands the stored record back to the form. Assertions read the store straight after
 * each change, so they rely on the watcher running synchronously.
 */
import type { DraftRecord } from './drafts'
import { reactive } from '@vue/reactivity'
import { describe, expect, it } from 'vitest'
import { createMemoryStore } from '../../testing'
import { createDrafts } from './drafts'

function editor(stored: Record<string, string> = {}, userId = '7') {
  const kv = createMemoryStore(stored)
  const drafts = createDrafts(kv, { userId })
  const form = reactive({ title: '', tags: [] as string[] })
  // The form is filled only when open() runs, so a test can look at it before and after; restore
  // checks each field's type because the saved JSON may hold anything.
  const open = () => drafts.keep('publishPost', () => ({ title: form.title, tags: form.tags }), (saved: DraftRecord) => {
    form.title = typeof saved.title === 'string' ? saved.title : ''
    form.tags = Array.isArray(saved.tags) ? saved.tags.filter(t => typeof t === 'string') : []
  })
  return { kv, form, open }
}

describe('drafts', () => {
  it('saves as the user types, including changes inside lists, and restores the next time', () => {
    const first = editor()
    first.open()
    first.form.title = '半成品'
    // A push leaves form.tags the same array; it is noticed because the watcher stringifies the
    // snapshot and so reads every entry.
    first.form.tags.push('剪辑')
    expect(JSON.parse(first.kv.dump()['draft:publishPost:7']!)).toEqual({ title: '半成品', tags: ['剪辑'] })
    const again = editor(first.kv.dump())
    again.open()
    expect(again.form).toEqual({ title: '半成品', tags: ['剪辑'] })
  })

  it('discards the draft after a publish and saves nothing more, while stop keeps it', () => {
    const e = editor()
    const kept = e.open()
    e.form.title = '已发布'
    kept.discard()
    // Had the watcher outlived discard, this edit would write the removed draft back.
    e.form.title = '发布后的改动'
    expect(e.kv.dump()).toEqual({})
    const other = e.open()
    e.form.title = '离开时'
    other.stop()
    e.form.title = '离开后'
    expect(JSON.parse(e.kv.dump()['draft:publishPost:7']!).title).toBe('离开时')
  })

  // The three rows fail at different points: the key lookup, JSON.parse, and the check that
  // refuses arrays.
  it.each([
    ['another user\'s draft', { 'draft:publishPost:8': '{"title":"别人的"}' }],
    ['text that is not JSON', { 'draft:publishPost:7': '{"title":' }],
    ['JSON that is not a record', { 'draft:publishPost:7': '["x"]' }],
  ])('ignores %s', (_, stored) => {
    const e = editor(stored)
    e.open()
    expect(e.form.title).toBe('')
  })

  it('keeps a guest\'s draft apart from a signed-in user\'s', () => {
    const guest = editor({}, '')
    guest.open()
    guest.form.title = '游客草稿'
    expect(Object.keys(guest.kv.dump())).toEqual(['draft:publishPost:guest'])
  })
})
