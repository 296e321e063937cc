import { asText } from '../../../core/api/read'
import { staticPicture } from '../../../core/pictures/staticPicture'

/** The add tile of the editors' upload widgets. */
export const UPLOAD_ICON = staticPicture('public/shangchuantupian.png')

/** Ids and whole numbers travel as the numbers they are; anything else as its text. */
export function numberOrText(value: unknown): number | string {
  return typeof value === 'number' ? value : asText(value)
}
