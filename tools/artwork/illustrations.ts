/*
 * Draws the larger pictures, each exported function returning a complete SVG document as a string.
 * A picture is an array of fragments joined in painting order, background first, so moving an
 * entry can hide it or uncover another. Coordinates are absolute on each picture's own canvas, and
 * shapes that belong together share numbers that must be changed together. Gradients and clip
 * paths are passed to `document` as definitions and referred to by id, so both spellings have to
 * agree. Nothing here is random or kept between calls, so the same arguments give the same
 * picture; catalogue.ts calls these functions, and phone.ts reuses `logo`.
 */
import { glyphs } from './glyphs.ts'
import { disc, document, duotone, line, linearGradient, onColour, outline, palette, place, ring, roundedRect, shape, solid } from './svg.ts'

// The larger pictures: same palette and rounded line as the glyphs, drawn on their own grids.

const confettiColours = [palette.coral, palette.gold, palette.green, palette.violet, palette.primary]

/** Small rotated bars and dots scattered around a centre, at fixed spots so the output is stable. */
function confetti(spots: Array<[number, number]>, size: number): string {
  // A spot's index alone decides its colour, shape and angle, so inserting a spot in the middle of
  // a list restyles all those after it.
  return spots.map(([x, y], i) => {
    // The remainder stays inside the non-empty colour list, which is what the `!` relies on. With
    // five colours, the sixth spot is coral again.
    const colour = confettiColours[i % confettiColours.length]!
    // Indexes 2, 5, 8 and so on become dots. At size 12 the radius is 5.4, slightly less across
    // than a bar is long.
    if (i % 3 === 2)
      return disc(x, y, size * 0.45, colour)
    // Steps of 47 degrees keep neighbours from lining up: indexes 0, 1, 3 and 4 give 0, 47, 141
    // and 8. A bar looks the same after half a turn, so wrapping at 180 loses nothing.
    const angle = (i * 47) % 180
    // The bar is centred on its spot and turned about that same point, so the angle never shifts
    // it. Size 12 gives a bar of 12 by 4 whose corner radius of 2 rounds the ends fully.
    return `<rect x="${x - size / 2}" y="${y - size / 6}" width="${size}" height="${size / 3}" rx="${size / 6}" fill="${colour}" transform="rotate(${angle} ${x} ${y})"/>`
  }).join('')
}

/**
 * A four-pointed star, `size` from tip to opposite tip. All four curves use the centre as their
 * control point, which pulls the sides inward and leaves sharp tips.
 */
function sparkle(x: number, y: number, size: number, colour: string): string {
  const h = size / 2
  return `<path d="M${x} ${y - h} Q${x} ${y} ${x + h} ${y} Q${x} ${y} ${x} ${y + h} Q${x} ${y} ${x - h} ${y} Q${x} ${y} ${x} ${y - h} Z" fill="${colour}"/>`
}

/** `corner` 0 gives the full square that iOS rounds itself. */
export function logo(corner = 24): string {
  // The coordinates are fixed to the canvas, not to each shape's box, because the ground and the
  // diagonal cut both use this gradient. The cut then has the same colour as the ground beneath it
  // at every point and reads as a gap in the play mark. It has to be painted after the mark.
  const defs = `<linearGradient id="ground" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="96" y2="96"><stop offset="0" stop-color="${palette.primary}"/><stop offset="1" stop-color="${palette.primaryDeep}"/></linearGradient>`
  // A play mark cut through once: the app is about editing video.
  return document(96, 96, [
    solid(roundedRect(0, 0, 96, 96, corner), 'url(#ground)'),
    shape('M36 26 Q33 24.5 33 28 V68 Q33 71.5 36 70 L70 51 Q73 48 70 45 Z', { line: palette.white, fill: palette.white }, 4),
    line('M26 66 L64 28', { line: 'url(#ground)', fill: 'none' }, 5),
    sparkle(74, 24, 12, palette.white),
  ].join(''), defs)
}

/**
 * The shoulders' lower corners lie about 54 from the centre, outside the circle of radius 48, and
 * the clip path trims them. The head ends at y 54 and the shoulders start at 60, so the two
 * translucent shapes don't overlap and darken.
 */
export function avatarPlaceholder(): string {
  const defs = '<clipPath id="round"><circle cx="48" cy="48" r="48"/></clipPath>'
  return document(96, 96, `<g clip-path="url(#round)">${[
    disc(48, 48, 48, palette.primaryTint),
    disc(48, 38, 16, palette.primary, 0.55),
    solid('M16 92 C16 70 30 60 48 60 C66 60 80 70 80 92 Z', palette.primary, 0.55),
  ].join('')}</g>`, defs)
}

/** A member without a picture of their own: grey, so it is never taken for the official account's logo. */
export function defaultAvatar(): string {
  // Same geometry as `avatarPlaceholder`, with only colours and opacity changed; adjust both to
  // keep the silhouettes alike. The clip id may repeat because each picture is a document of its
  // own.
  const defs = '<clipPath id="round"><circle cx="48" cy="48" r="48"/></clipPath>'
  return document(96, 96, `<g clip-path="url(#round)">${[
    disc(48, 48, 48, palette.greyLight),
    disc(48, 38, 16, palette.white, 0.9),
    solid('M16 92 C16 70 30 60 48 60 C66 60 80 70 80 92 Z', palette.white, 0.9),
  ].join('')}</g>`, defs)
}

/**
 * Painted from back to front: body, belly, eyes, beak, scarf, feet. The scarf has to follow the
 * belly, whose upper part it covers.
 */
export function penguinBadge(): string {
  // The pupil sits 1 right and 0.5 below the white's centre, the same for both eyes, so they look
  // in one direction.
  const eye = (x: number) => disc(x, 37, 4.5, palette.white) + disc(x + 1, 37.5, 2.2, palette.ink)
  return document(96, 96, [
    disc(48, 48, 48, palette.primary),
    solid('M48 16 C33 16 27 28 27 42 C27 50 22 56 22 64 C22 74 33 80 48 80 C63 80 74 74 74 64 C74 56 69 50 69 42 C69 28 63 16 48 16 Z', palette.ink),
    solid('M48 46 C38 46 33 55 33 64 C33 72 40 76 48 76 C56 76 63 72 63 64 C63 55 58 46 48 46 Z', palette.white),
    eye(41),
    eye(54),
    solid('M42 44 Q48 40 54 44 Q48 49 42 44 Z', palette.gold),
    solid('M33 50 Q48 58 63 50 L64 55 Q48 63 32 55 Z', palette.coral),
    solid('M34 78 Q38 73 45 78 Q40 82 34 78 Z', palette.gold),
    solid('M51 78 Q58 73 62 78 Q56 82 51 78 Z', palette.gold),
  ].join(''))
}

/**
 * Both states have the same outer size: the empty ring's radius of 19 plus half its stroke of 3
 * makes 20.5, the radius of the ticked disc. Changing one without the other would make the box
 * jump when ticked.
 */
export function checkBox(ticked: boolean): string {
  if (!ticked)
    return document(48, 48, ring(24, 24, 19, { line: palette.greyLight, fill: palette.white }, 3))
  return document(48, 48, disc(24, 24, 20.5, palette.primary) + place(glyphs.check(outline(palette.white)), 6, 6, 36))
}

/**
 * An open box on a shadow. Neighbouring faces repeat their shared corners, so moving one means
 * editing several paths: (120, 104), for example, occurs in the opening and in both front faces.
 */
export function emptyState(): string {
  const edge = { line: palette.primary, fill: 'none' }
  // Every face gets the same outline weight, so shared edges coincide and look like a single line.
  const face = (d: string, colour: string) => shape(d, { line: palette.primary, fill: colour }, 3)
  return document(240, 180, [
    `<ellipse cx="120" cy="156" rx="92" ry="11" fill="${palette.greyTint}"/>`,
    face('M70 88 L120 72 L170 88 L120 104 Z', '#BFEAFF'),
    face('M70 88 L52 68 L102 52 L120 72 Z', palette.white),
    face('M170 88 L188 68 L138 52 L120 72 Z', palette.white),
    face('M70 88 L120 104 V152 L70 136 Z', '#D6F2FF'),
    face('M120 104 L170 88 V136 L120 152 Z', palette.primaryTint),
    line('M96 120 L104 122', edge, 3),
    sparkle(56, 36, 14, palette.primary),
    sparkle(190, 30, 10, palette.gold),
    disc(200, 110, 4, palette.coral),
    disc(40, 104, 3, palette.violet),
    ring(160, 34, 5, { line: palette.green, fill: 'none' }, 2.5),
  ].join(''))
}

/**
 * The panel starts at y 90 while the rocket's tip is at 10, so the nose stands out above it on a
 * transparent background. The catalogue renders this at width 1000, or 2 px per unit, which puts
 * the button at 1010 to 1130 px from the top.
 */
export function updateNotice(): string {
  const defs = [
    linearGradient('sky', palette.primary, palette.primaryDeep, 'down'),
    linearGradient('button', palette.primary, palette.primaryDeep, 'across'),
  ].join('')
  // `x` and `y` give the centre of the left circle, and the scale works outward from there. The
  // cloud's flat base lies 26 units lower before scaling: for the first cloud 332 + 26 × 1.2 =
  // 363.2, below the sky's end at 350, so it merges into the white panel.
  const cloud = (x: number, y: number, scale: number) =>
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="${palette.white}"><circle cx="0" cy="0" r="26"/><circle cx="30" cy="-12" r="32"/><circle cx="64" cy="2" r="24"/><rect x="-10" y="0" width="84" height="26"/></g>`
  // The sky repeats the panel's corner radius of 36, so no white shows at the top corners. The
  // upload mark's box is centred at (232 + 18, 517 + 18) = (250, 535), the middle of the button;
  // move them together.
  return document(500, 600, [
    solid(roundedRect(0, 90, 500, 510, 36), palette.white),
    solid('M0 126 A36 36 0 0 1 36 90 H464 A36 36 0 0 1 500 126 V350 H0 Z', 'url(#sky)'),
    disc(80, 150, 6, palette.white, 0.5),
    disc(430, 200, 8, palette.white, 0.4),
    sparkle(120, 230, 22, palette.white),
    sparkle(390, 130, 18, palette.white),
    // the rocket
    solid('M250 10 C290 44 304 104 296 186 H204 C196 104 210 44 250 10 Z', palette.white),
    solid('M204 150 L168 206 L206 194 Z', palette.coral),
    solid('M296 150 L332 206 L294 194 Z', palette.coral),
    disc(250, 110, 22, palette.primaryDeep),
    disc(250, 110, 13, palette.primaryTint),
    solid('M216 186 H284 L272 204 H228 Z', palette.greyLight),
    solid('M232 206 Q250 300 268 206 Z', palette.orange),
    solid('M240 206 Q250 262 260 206 Z', palette.gold),
    cloud(40, 332, 1.2),
    cloud(330, 336, 1.1),
    cloud(180, 350, 0.9),
    solid(roundedRect(0, 352, 500, 40, 0), palette.white),
    // the button that the update notice makes tappable (505 to 565 from the top)
    solid(roundedRect(170, 505, 160, 60, 30), 'url(#button)'),
    place(glyphs.upload(outline(palette.white)), 232, 517, 36),
  ].join(''), defs)
}

/**
 * The tick's box is centred at (64 + 36, 68 + 36) = (100, 104), the centre of both discs. The
 * confetti spots are all more than 78 from that point, outside the larger disc.
 */
export function success(): string {
  return document(200, 200, [
    disc(100, 104, 78, palette.primaryTint),
    disc(100, 104, 56, palette.primary),
    place(glyphs.check(outline(palette.white)), 64, 68, 72),
    confetti([[28, 40], [170, 34], [182, 120], [22, 150], [150, 186], [60, 12], [110, 14], [190, 76]], 12),
  ].join(''))
}

/**
 * The wallet is layered back to front: flap, body, strap, clasp. The green disc and its tick share
 * the centre (154, 150) and come after the wallet because they overlap its corner.
 */
export function paymentSuccess(): string {
  return document(200, 200, [
    disc(100, 104, 78, palette.primaryTint),
    solid(roundedRect(42, 58, 104, 34, 12), '#8ADAFF'),
    solid(roundedRect(36, 72, 128, 84, 16), palette.primary),
    solid(roundedRect(118, 98, 50, 32, 16), palette.primaryDeep),
    disc(134, 114, 8, palette.gold),
    disc(154, 150, 24, palette.green),
    place(glyphs.check(outline(palette.white)), 136, 132, 36),
    confetti([[30, 36], [172, 40], [20, 140], [88, 20]], 11),
  ].join(''))
}

/**
 * Common ground for the two area cards. `art` must be drawn in this 335 by 150 canvas and is
 * painted last, above the two faint discs, which run past the canvas and are cut off at its edge.
 */
function entryCard(from: string, to: string, art: string): string {
  const defs = linearGradient('card', from, to)
  return document(335, 150, [
    solid(roundedRect(0, 0, 335, 150, 18), 'url(#card)'),
    disc(300, 10, 70, palette.white, 0.12),
    disc(24, 150, 46, palette.white, 0.1),
    art,
  ].join(''), defs)
}

/**
 * The two upper bars end at 166 + 70 = 236 and start at 242, and the gold line at 239 runs down
 * the middle of that gap. Their stroke weight is 0 because an outline would narrow it.
 */
export function cutAreaCard(): string {
  const white = { line: palette.white, fill: palette.white, fillOpacity: 0.9 }
  return entryCard(palette.primary, palette.primaryDeep, [
    place(glyphs.scissors(onColour), 214, 14, 66),
    shape(roundedRect(166, 92, 70, 16, 8), white, 0),
    shape(roundedRect(242, 92, 62, 16, 8), { ...white, fillOpacity: 0.6 }, 0),
    shape(roundedRect(190, 116, 96, 16, 8), { ...white, fillOpacity: 0.6 }, 0),
    line('M239 84 V140', outline(palette.gold), 3.5),
    disc(239, 84, 5, palette.gold),
  ].join(''))
}

/**
 * Three sheets fanned out, the last one in front and fully opaque.
 */
export function materialAreaCard(): string {
  // The sheet is 84 by 68, so turning about (x + 42, y + 34) spins it around its own centre. The
  // picture mark is centred too: 20 + 44 + 20 = 84 across and 12 + 44 + 12 = 68 down. `opacity`
  // affects only the sheet, not the mark.
  const card = (x: number, y: number, angle: number, opacity: number) =>
    `<g transform="rotate(${angle} ${x + 42} ${y + 34})">${solid(roundedRect(x, y, 84, 68, 10), palette.white, opacity)}${place(glyphs.picture(duotone(palette.coral, 0.25)), x + 20, y + 12, 44)}</g>`
  return entryCard(palette.orange, palette.coral, [
    card(188, 30, -12, 0.55),
    card(222, 44, 8, 0.75),
    card(200, 56, -2, 1),
  ].join(''))
}

/**
 * The corner radius of 24 is half the ribbon's height of 48, which gives fully round ends. The
 * 32-unit mark placed at 14 is centred on (30, 30), the same as the pale disc behind it.
 */
function zoneTitle(from: string, to: string, glyph: string): string {
  const defs = linearGradient('ribbon', from, to, 'across')
  return document(240, 60, [
    solid(roundedRect(0, 6, 240, 48, 24), 'url(#ribbon)'),
    disc(30, 30, 20, palette.white, 0.25),
    place(glyph, 14, 14, 32),
    sparkle(200, 20, 12, palette.white),
    sparkle(218, 38, 8, palette.white),
    disc(184, 40, 3, palette.white, 0.7),
  ].join(''), defs)
}

export const luxuryTitle = () => zoneTitle(palette.gold, palette.orange, glyphs.crown(onColour))
export const ordinaryTitle = () => zoneTitle(palette.primary, palette.primaryDeep, glyphs.seat(onColour))

/**
 * The frame is written out by hand because it needs a dashed stroke; `roundedRect` supplies only
 * the path data.
 */
export function vacantSlot(): string {
  return document(48, 48, [
    `<path d="${roundedRect(3, 3, 42, 42, 8)}" fill="${palette.greyTint}" stroke="${palette.greyLight}" stroke-width="2" stroke-dasharray="5 4"/>`,
    place(glyphs.plus(outline(palette.primary)), 12, 12, 24),
  ].join(''))
}

/**
 * Takes a glyph already drawn with its ink, so the caller picks the colour. Size 48 keeps it at
 * its natural scale, and the small plus is centred on its disc at (72, 70).
 */
export function uploadTile(glyph: string): string {
  return document(100, 100, [
    solid(roundedRect(0, 0, 100, 100, 10), palette.greyTint),
    place(glyph, 26, 24, 48),
    disc(72, 70, 12, palette.primary),
    place(glyphs.plus(outline(palette.white)), 62, 60, 20),
  ].join(''))
}

/**
 * Both states put the same disc and a calendar of 90 units at the same place, centred on (80, 80),
 * so swapping the pictures changes the look but moves nothing.
 */
export function signInStatus(done: boolean): string {
  if (!done) {
    return document(160, 160, [
      disc(80, 80, 68, palette.greyTint),
      place(glyphs.calendar(duotone(palette.grey, 0.12)), 35, 35, 90),
    ].join(''))
  }
  return document(160, 160, [
    disc(80, 80, 68, palette.primaryTint),
    place(glyphs.calendarCheck(duotone(palette.primary, 0.2)), 35, 35, 90),
    sparkle(132, 34, 18, palette.gold),
    sparkle(26, 118, 12, palette.gold),
    disc(30, 40, 4, palette.coral),
  ].join(''))
}

/**
 * The gift and the pale disc behind it share the centre (375, 330). The white panel covers y 640
 * to 1120 with 60 units free on either side, and all sparkles and confetti stay above it.
 */
export function invitePosterGround(): string {
  const defs = linearGradient('poster', palette.violet, palette.primary, 'down')
  return document(750, 1200, [
    solid('M0 0 H750 V1200 H0 Z', 'url(#poster)'),
    disc(660, 120, 200, palette.white, 0.08),
    disc(60, 560, 160, palette.white, 0.07),
    disc(700, 900, 120, palette.white, 0.06),
    disc(375, 330, 150, palette.white, 0.14),
    place(glyphs.gift(onColour), 255, 210, 240),
    sparkle(150, 180, 40, palette.white),
    sparkle(610, 380, 30, palette.white),
    sparkle(560, 190, 18, palette.gold),
    confetti([[110, 320], [640, 260], [90, 470], [670, 520], [220, 110], [520, 90], [300, 520], [460, 540]], 26),
    solid(roundedRect(60, 640, 630, 480, 36), palette.white, 0.96),
  ].join(''), defs)
}

/** The partnership page's ground: a light band behind the header and the form's top. */
export function partnershipGround(): string {
  // It ends in the page's own grey, so the picture runs into the page without a seam.
  const defs = linearGradient('partnership', '#DDF3FF', '#F6F7F9', 'down')
  // At the catalogue's width of 750 one unit is one pixel, so positions here can be compared
  // directly with the rendered picture.
  return document(750, 420, [
    solid('M0 0 H750 V420 H0 Z', 'url(#partnership)'),
    disc(640, 90, 150, palette.primary, 0.06),
    disc(90, 330, 110, palette.violet, 0.05),
    place(glyphs.rings(duotone(palette.primary, 0.18)), 520, 150, 170),
    sparkle(140, 120, 26, palette.primary),
    // Clear of the header's title, in the gap above the form.
    sparkle(690, 112, 16, palette.gold),
  ].join(''), defs)
}

/** A rich-text picture from a host nobody allowed: a quiet frame with the picture mark struck through. */
export function hiddenPicture(): string {
  // The strike's ends reach beyond the picture mark, which occupies about y 52 to 82 while the
  // line runs from 97 up to 41, so it reads as crossing out the mark and not as part of it.
  const grey = { line: palette.grey, fill: 'none' }
  return document(240, 135, [
    solid(roundedRect(0, 0, 240, 135, 12), palette.greyTint),
    place(glyphs.picture(outline(palette.grey)), 96, 43, 48),
    line('M98 97 L142 41', grey, 3),
  ].join(''))
}
