// What the sensitive-word list can do with a word, by category, with the names the console shows.

export const wordActions = ['refuse', 'mask', 'review'] as const
export type WordAction = typeof wordActions[number]
export const wordActionNames: Record<WordAction, string> = {
  refuse: '拒绝发布',
  mask: '替换为*',
  review: '转人工审核',
}
