import type { AppLinkPage } from '../../../contracts/appLinks'
import { isAppLinkPage } from '../../../contracts/appLinks'

/**
 * The shareable address of `page` showing record `id`, in the path form: the installed app claims
 * it, and elsewhere the server sends the browser on to the browser app's page address.
 */
export function appLink(publicUrl: string, page: AppLinkPage, id: string | number): string {
  return `${publicUrl}/${page}?data=${encodeURIComponent(String(id))}`
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).hostname
  }
  catch {
    return undefined
  }
}

/**
 * The page address ("pages/...?data=...") that a link of ours names, in the path form or the
 * browser app's "#/pages/..." form; undefined for another host, another page or no address.
 */
export function linkedPageAddress(url: string, publicUrl: string): string | undefined {
  let parsed: URL
  try {
    parsed = new URL(url)
  }
  catch {
    return undefined
  }
  if (parsed.protocol !== 'https:' || (publicUrl !== '' && parsed.hostname !== hostOf(publicUrl)))
    return undefined
  const hash = parsed.hash.replace(/^#\/?/, '')
  const [path, query] = hash.startsWith('pages/')
    ? [hash.split('?')[0]!, hash.slice(hash.split('?')[0]!.length + 1)]
    : [parsed.pathname.slice(1), parsed.search.slice(1)]
  if (!isAppLinkPage(path))
    return undefined
  return query === '' ? path : `${path}?${query}`
}
