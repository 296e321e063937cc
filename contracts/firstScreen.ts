/*
 * The browser's first screen as the server draws it: the page carries the rendered app and the
 * replies it was drawn from, which the app's start-up takes instead of asking again.
 */

/** The `<script type="application/json">` that carries the replies. */
export const FIRST_REPLIES_ID = 'kelvaro-first-replies'

/** On the app's mount point when it holds the server's markup. */
export const SERVER_RENDERED_ATTRIBUTE = 'data-server-rendered'

/**
 * Put on `<html>` before the first paint when the address names another page than home: the
 * server's home stays hidden behind the splash until the app draws that page.
 */
export const ELSEWHERE_CLASS = 'kelvaro-elsewhere'

/** One request of the render and the reply it got, as the app's HTTP port saw them. */
export interface FirstReply {
  method: string
  /** The address as the app asked it. */
  url: string
  /** The request's body, '' without one. */
  body: string
  status: number
  contentType: string
  reply: string
}
