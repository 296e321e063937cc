import { asText } from '../../../core/api/read'

/** The add tile of the editors' upload widgets. */
export const UPLOAD_ICON = '/static/images/public/shangchuantupian.png'

/** Ids and whole numbers travel as the numbers they are; anything else as its text. */
export function numberOrText(value: unknown): number | string {
  return typeof value === 'number' ? value : asText(value)
}
