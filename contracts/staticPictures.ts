/**
 * The app's own pictures (the artwork under the app's `static/images`) are addressed
 * `/static/images/<file>?v=<version>`, the version a digest of the file's bytes, so the address
 * changes exactly when the picture does and can be cached for good. The bare path still answers,
 * revalidated, since stored records and older builds name it.
 */
export const staticPicturesPath = '/static/images/'

export const pictureVersionParam = 'v'
