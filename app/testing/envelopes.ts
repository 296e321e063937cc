/** A success envelope. */
export function ok(data: unknown = null) {
  return { code: 200, msg: '操作成功', data }
}

/** A failure envelope with the server's message. */
export function refused(msg: string, code = 500) {
  return { code, msg, data: null }
}

/** A page of rows in the paging convention. */
export function page(list: unknown[]) {
  return ok({ list })
}

/** `count` rows numbered from `from`, each with an `id` and the fields `make` adds. */
export function rows(count: number, from = 1, make: (n: number) => Record<string, unknown> = () => ({})) {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, ...make(from + i) }))
}

/**
 * A list or row as a test hands it straight to a widget, of whatever shape (decoded replies
 * never are malformed, but what a screen hands over is drawn defensively), typed as taken.
 */
export function handed<T>(value: unknown): T {
  return value as T
}
