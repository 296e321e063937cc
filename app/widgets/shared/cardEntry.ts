import type { ContentAuthor } from '../../../contracts/article'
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

type CardSource = Partial<Pick<ContentAuthor, 'userAvatar' | 'userNickname' | 'userTag'> & { createTime: string, reviewReason: string }>

/**
 * A handed-over list entry; an entry that is not a record (a screen may hand over anything) reads
 * as one without fields, so the entry draws empty.
 */
export function wireRow<T extends object>(value: T): Partial<T> {
  return asRecord(value) === undefined ? {} : value
}

/** Views, likes and comments, as the loading screen formatted them. */
export interface CountsEntry {
  views: string
  likes: string
  comments: string
}

type CountsSource = Partial<Record<'viewCount' | 'likeCount' | 'commentCount', number | string>>

export function countsOf(row: CountsSource): CountsEntry {
  return { views: asText(row.viewCount), likes: asText(row.likeCount), comments: asText(row.commentCount) }
}

export function cardEntryOf(row: CardSource): CardEntry {
  return {
    key: row,
    author: { avatar: asString(row.userAvatar), nickname: asText(row.userNickname), tag: asText(row.userTag) },
    createTime: asText(row.createTime),
    reviewReason: asText(row.reviewReason),
  }
}
