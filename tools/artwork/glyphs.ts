/*
 * Holds the small line pictures as functions that take an ink and return an SVG fragment, not a
 * whole document. A glyph joins several fragments into one string, and later ones paint over
 * earlier ones, so the order of the terms matters wherever shapes overlap. Callers either wrap the
 * result in a 48 by 48 document or scale it into a larger drawing with `place`. Colours come from
 * the ink, which lets one glyph serve as outline, duotone or white mark.
 */
import type { Ink } from './svg.ts'
import { cogOutline, dot, line, radialPolygon, ring, roundedRect, shape } from './svg.ts'

// Every glyph is drawn on a 48-unit grid, inside a 6-unit margin, with the shared line weight.
export type Glyph = (ink: Ink) => string

/**
 * Stands outside the table so that `calendarCheck` can call it and both share one frame. The two
 * short strokes run from 6 to 14, straddling the frame's top edge at 10.
 */
const calendar: Glyph = ink => shape(roundedRect(7, 10, 34, 31, 4), ink)
  + line('M7 19 H41 M16 6 V14 M32 6 V14', ink)

export const glyphs = {
  // The door's path is left open at the bottom, where the house's own edge at y 41 closes it.
  home: ink => shape('M7 21.5 L24 8 L41 21.5 V38 A3 3 0 0 1 38 41 H10 A3 3 0 0 1 7 38 Z', ink)
    + line('M19 41 V31 A2 2 0 0 1 21 29 H27 A2 2 0 0 1 29 31 V41', ink),

  // The hills start at x 6 and end at x 42, exactly on the frame's two sides; a change to the
  // frame's width has to move both ends.
  picture: ink => shape(roundedRect(6, 9, 36, 30, 4), ink)
    + line('M6 33 L17 23 L26 31 L31 27 L42 36', ink)
    + ring(31, 18, 3, ink),

  publish: ink => shape(roundedRect(8, 8, 32, 32, 7), ink)
    + line('M24 16 V32 M16 24 H32', ink),

  // The needle overrides the fill with the line colour at full opacity, so it stays solid even
  // when the ink has a faint fill or none.
  compass: ink => ring(24, 24, 17, ink)
    + shape('M30.5 17.5 L27 27 L17.5 30.5 L21 21 Z', { ...ink, fill: ink.line, fillOpacity: 1 }, 2),

  person: ink => ring(24, 16, 7.5, ink)
    + shape('M9 40 C9 31.5 15.7 27 24 27 C32.3 27 39 31.5 39 40 A1 1 0 0 1 38 41 H10 A1 1 0 0 1 9 40 Z', ink),

  personPlus: ink => ring(20, 16, 7, ink)
    + shape('M6 40 C6 32 12.3 27 20 27 C27.7 27 34 32 34 40 A1 1 0 0 1 33 41 H7 A1 1 0 0 1 6 40 Z', ink)
    + line('M38 9 V19 M33 14 H43', ink),

  // The bubble's outline is the same path as in `comment`; change both together to keep them a
  // pair.
  chat: ink => shape('M7 13 A5 5 0 0 1 12 8 H36 A5 5 0 0 1 41 13 V28 A5 5 0 0 1 36 33 H21 L13 40 V33 H12 A5 5 0 0 1 7 28 Z', ink)
    + dot(17, 20.5, 2.2, ink) + dot(24, 20.5, 2.2, ink) + dot(31, 20.5, 2.2, ink),

  comment: ink => shape('M7 13 A5 5 0 0 1 12 8 H36 A5 5 0 0 1 41 13 V28 A5 5 0 0 1 36 33 H21 L13 40 V33 H12 A5 5 0 0 1 7 28 Z', ink)
    + line('M15 18 H33 M15 24.5 H26', ink),

  eye: ink => shape('M4 24 C9.5 14 16.5 10 24 10 C31.5 10 38.5 14 44 24 C38.5 34 31.5 38 24 38 C16.5 38 9.5 34 4 24 Z', ink)
    + ring(24, 24, 6, ink),

  // The halves mirror each other about x 24, so a point moved on one side needs its partner at 48
  // - x: 6 pairs with 42, 15 with 33.
  heart: ink => shape('M24 39 C11 30.5 6 24 6 17.5 C6 12 10 8 15 8 C19 8 22 10.5 24 14 C26 10.5 29 8 33 8 C38 8 42 12 42 17.5 C42 24 37 30.5 24 39 Z', ink),

  thumb: ink => shape('M17 21 L24 8 C27.5 8 29.5 10.5 29 14 L28 19 H37 A4 4 0 0 1 41 23.5 L38.5 36.5 A4 4 0 0 1 34.5 40 H17 Z', ink)
    + shape(roundedRect(7, 21, 10, 19, 2), ink),

  // A five-pointed star with a tip up reaches 18 above its centre but only about 14.6 below, so
  // the centre sits at 25.5 instead of 24 to balance it.
  star: ink => shape(radialPolygon(24, 25.5, 18, 8, 5), ink),

  document: ink => shape('M12 6 H28 L38 16 V39 A3 3 0 0 1 35 42 H12 A3 3 0 0 1 9 39 V9 A3 3 0 0 1 12 6 Z', ink)
    + line('M28 6 V16 H38 M16 25 H31 M16 32 H25', ink),

  // The board's path stays open between x 14 and 34, leaving no stroke behind the clip, which
  // covers 16 to 32. SVG still fills an open path as if it were closed.
  clipboard: ink => shape('M14 10 H11 A3 3 0 0 0 8 13 V39 A3 3 0 0 0 11 42 H37 A3 3 0 0 0 40 39 V13 A3 3 0 0 0 37 10 H34', ink)
    + shape(roundedRect(16, 6, 16, 8, 2), ink)
    + line('M16 24 H32 M16 32 H26', ink),

  bag: ink => shape('M9.5 17 A2 2 0 0 1 11.5 15 H36.5 A2 2 0 0 1 38.5 17 L37 38 A3 3 0 0 1 34 41 H14 A3 3 0 0 1 11 38 Z', ink)
    + line('M17 20 V14 A7 7 0 0 1 31 14 V20', ink),

  pencilSquare: ink => line('M22 9 H12 A4 4 0 0 0 8 13 V36 A4 4 0 0 0 12 40 H35 A4 4 0 0 0 39 36 V26', ink)
    + shape('M34 7 L41 14 L26 29 L17 31 L19 22 Z', ink),

  // Each link ends about 5.1 from a circle's centre, just past its radius of 5, so no line runs
  // into a circle.
  share: ink => ring(34, 12, 5, ink) + ring(14, 24, 5, ink) + ring(34, 36, 5, ink)
    + line('M18.5 21.5 L29.5 14.5 M18.5 26.5 L29.5 33.5', ink),

  gift: ink => shape(roundedRect(7, 16, 34, 8, 2), ink)
    + shape('M10 24 H38 V38 A3 3 0 0 1 35 41 H13 A3 3 0 0 1 10 38 Z', ink)
    + line('M24 16 V41 M24 16 C21 9 13 6.5 12.5 11.5 C12.2 14.5 17 16 24 16 C31 16 35.8 14.5 35.5 11.5 C35 6.5 27 9 24 16', ink),

  rings: ink => ring(18, 24, 11, ink) + ring(30, 24, 11, ink),

  info: ink => ring(24, 24, 17, ink)
    + line('M24 22 V32', ink)
    + dot(24, 15.5, 2.3, ink),

  // The hub has no fill of its own; with a translucent ink a second layer would show as a darker
  // spot.
  gear: ink => shape(cogOutline(24, 24, 18, 13.5, 8), ink)
    + ring(24, 24, 5.5, { ...ink, fill: 'none' }),

  calendar,

  // The tick spans y 25 to 34, inside the space between the header line at 19 and the frame's
  // bottom at 41.
  calendarCheck: ink => calendar(ink) + line('M17 29.5 L22 34 L31 25', ink),

  scissors: ink => ring(14, 35, 5.5, ink) + ring(34, 35, 5.5, ink)
    + line('M17.5 30.5 L33 7 M30.5 30.5 L15 7', ink),

  // The awning's scallops are arcs of radius 5. The outer two also climb 4 units, making their
  // chord about 8.9, still under the diameter of 10; a longer chord would make SVG enlarge the
  // arc.
  store: ink => shape('M8 13 L11 7 H37 L40 13 V15 A5 5 0 0 1 32 19 A5 5 0 0 1 24 19 A5 5 0 0 1 16 19 A5 5 0 0 1 8 15 Z', ink)
    + line('M10 21 V39 A2 2 0 0 0 12 41 H36 A2 2 0 0 0 38 39 V21 M20 41 V32 H28 V41', ink),

  // The bowl's lower arc is a half circle of radius 9 from y 18, so it bottoms out at 27, where
  // the stem begins.
  trophy: ink => shape('M15 7 H33 V18 A9 9 0 0 1 15 18 Z', ink)
    + line('M15 11 H9 V14 A6 6 0 0 0 15 20 M33 11 H39 V14 A6 6 0 0 1 33 20 M24 27 V35 M16 41 H32 M18 41 A6 6 0 0 1 30 41', ink),

  speaker: ink => shape('M7 19 A2 2 0 0 1 9 17 H15 L25 9 V39 L15 31 H9 A2 2 0 0 1 7 29 Z', ink)
    + line('M31 18 A8 8 0 0 1 31 30 M35.5 13 A14 14 0 0 1 35.5 35', ink),

  download: ink => line('M24 7 V29 M15 21 L24 30 L33 21 M8 31 V35 A5 5 0 0 0 13 40 H35 A5 5 0 0 0 40 35 V31', ink),

  upload: ink => line('M24 31 V9 M15 17 L24 8 L33 17 M8 31 V35 A5 5 0 0 0 13 40 H35 A5 5 0 0 0 40 35 V31', ink),

  // The back sheet stops where it meets the front one, at y 14 and x 17, so nothing shows through
  // when the front is unfilled or translucent.
  copy: ink => shape(roundedRect(17, 14, 23, 27, 3), ink)
    + line('M31 14 V10 A3 3 0 0 0 28 7 H11 A3 3 0 0 0 8 10 V31 A3 3 0 0 0 11 34 H17', ink),

  chevronLeft: ink => line('M30 9 L15 24 L30 39', ink),
  chevronRight: ink => line('M18 9 L33 24 L18 39', ink),
  chevronsRight: ink => line('M12 12 L24 24 L12 36 M25 12 L37 24 L25 36', ink),
  check: ink => line('M13 24.5 L20.5 32 L35 17.5', ink),
  plus: ink => line('M24 12 V36 M12 24 H36', ink),

  coin: ink => ring(24, 24, 17, ink) + ring(24, 24, 10.5, { ...ink, fill: 'none' }),

  bolt: ink => shape('M27 6 L13 27 H23 L21 42 L35 21 H25 Z', ink),

  crown: ink => shape('M8 35 L6 15 L16 23 L24 10 L32 23 L42 15 L40 35 Z', ink)
    + line('M9 41 H39', ink),

  seat: ink => shape('M14 8 H34 A3 3 0 0 1 37 11 V25 H11 V11 A3 3 0 0 1 14 8 Z', ink)
    + shape(roundedRect(7, 25, 34, 8, 2), ink)
    + line('M12 33 V41 M36 33 V41', ink),

  camera: ink => shape(roundedRect(5, 12, 28, 24, 4), ink)
    + shape('M33 21 L43 15 V33 L33 27 Z', ink),

  // The box runs from 17 to 38, yet the triangle's centre of mass is at x (17 + 38 + 17) / 3 = 24,
  // which makes it look centred.
  play: ink => shape('M17 11 L38 24 L17 37 Z', ink),
} satisfies Record<string, Glyph>

/**
 * A union of the actual names. It relies on `satisfies` above: annotating the table as a
 * `Record<string, Glyph>` would widen this to `string`.
 */
export type GlyphName = keyof typeof glyphs
