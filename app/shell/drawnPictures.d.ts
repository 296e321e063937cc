// The first screen's pictures as data addresses, by their path under static/images, from
// tools/build/drawnPictures.ts.
declare module 'virtual:drawn-pictures' {
  const drawings: Readonly<Record<string, string>>
  export default drawings
}
