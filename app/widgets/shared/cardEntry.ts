import type { ContentAuthor } from '../../../contracts/article'
import type { Row } from '../../core/api/read'
import type { WireRecord } from '../../core/api/replyData'
import { asRecord, asString, asText } from '../../core/api/read'

// What every card of the post and product lists draws under its own body, read once from the row.

/** The author line of a card. */
export interface AuthorEntry {
  avatar: string
  nickname: string
  /** "" when the author has no tag label. */
  tag: string
}

export interface CardEntry {
  /** The row itself, only to tell drawn rows apart across re-reads; never read. */
  key: object
  author: AuthorEntry
  createTime: string
  /** Why the operator rejected the item: only the owner's own lists carry it; "" otherwise. */
  reviewReason: string
}

type CardWire = WireRecord<Pick<ContentAuthor, 'userAvatar' | 'userNickname' | 'userTag'> & { createTime: string, reviewReason: string }>

/** A handed-over list entry as a record; anything else reads as an empty one. */
export function wireRow<T>(value: Row | unknown): WireRecord<T> {
  return (asRecord(value) ?? {}) as WireRecord<T>
}

/** Views, likes and comments, as the loading screen formatted them. */
export interface CountsEntry {
  views: string
  likes: string
  comments: string
}

type CountsWire = WireRecord<{ viewCount: number, likeCount: number, commentCount: number }>

export function countsOf(row: CountsWire): CountsEntry {
  return { views: asText(row.viewCount), likes: asText(row.likeCount), comments: asText(row.commentCount) }
}

export function cardEntryOf(row: CardWire): CardEntry {
  return {
    key: row,
    author: { avatar: asString(row.userAvatar), nickname: asText(row.userNickname), tag: asText(row.userTag) },
    createTime: asText(row.createTime),
    reviewReason: asText(row.reviewReason),
  }
}
