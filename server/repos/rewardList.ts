/** A setting's list of whole gold amounts ("5,10,15"), or undefined when it is not one. */
export function parseRewardList(text: string): number[] | undefined {
  const items = text.split(/[,，]/).map(item => item.trim())
  return items.every(item => /^\d{1,9}$/.test(item)) ? items.map(Number) : undefined
}
