import type { RenderedFirstScreen } from '../../app/entry-server'
import { createHash } from 'node:crypto'
import { HOME_PAGE } from '../../app/core/navigation/pageTable'
import { ELSEWHERE_CLASS, FIRST_REPLIES_ID, SERVER_RENDERED_ATTRIBUTE } from '../../contracts/firstScreen'

// The page of the browser's first screen: the app's shell with home drawn into its mount point
// and the replies it was drawn from beside it.

const MOUNT_POINT = '<div id="app"></div>'
const HEAD_START = /<head[^>]*>/
const BODY_START = /<body[^>]*>/

const ENTRY_ATTRIBUTE = 'data-kelvaro-entry'
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/

/**
 * Runs before the first paint. An address naming another page than home keeps the drawn home
 * hidden behind the splash, so it never flashes before the page asked for. The app's code, fetched
 * at once, runs once the drawn page has been painted: where it arrives with the page (a fast line),
 * it would otherwise hold the first paint until it had run.
 */
export const FIRST_SCREEN_SCRIPT = `(function(){var d=document,a=location.hash.replace(/^#\\/?/,''),started=false;`
  + `if(a.indexOf('pages/')===0&&a.split('?')[0]!==${JSON.stringify(HOME_PAGE)})d.documentElement.classList.add(${JSON.stringify(ELSEWHERE_CLASS)});`
  + `function start(){if(started)return;started=true;var entry=d.querySelector('link[${ENTRY_ATTRIBUTE}]');if(!entry)return;`
  + `var s=d.createElement('script');s.type='module';s.crossOrigin='';s.src=entry.href;d.head.appendChild(s)}`
  // A hidden tab paints no frame: the timer starts the app there.
  + `d.addEventListener('DOMContentLoaded',function(){requestAnimationFrame(function(){setTimeout(start,0)});setTimeout(start,1000)})})()`

/** The script's hash, which the content security policy allows. */
export const FIRST_SCREEN_SCRIPT_HASH = `'sha256-${createHash('sha256').update(FIRST_SCREEN_SCRIPT).digest('base64')}'`

// Drawn rows need no splash; the splash stays for another page's address.
const FIRST_SCREEN_STYLE = `#splash{display:none}.${ELSEWHERE_CLASS} #splash{display:flex}.${ELSEWHERE_CLASS} #app{visibility:hidden}`

/**
 * JSON that is safe inside a `<script>` element of an HTML page: no `<`, `>` or `&` to end the
 * element or open a comment, and no line or paragraph separator, whatever the values hold.
 */
export function embeddedJson(value: unknown): string {
  return JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, ch => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`)
}

/** The shell with the rendered first screen, or undefined when the shell has no empty mount point. */
export function firstScreenPage(shell: string, rendered: RenderedFirstScreen): string | undefined {
  if (!shell.includes(MOUNT_POINT) || !HEAD_START.test(shell) || !shell.includes('</head>') || !BODY_START.test(shell) || !ENTRY_SCRIPT.test(shell))
    return undefined
  const replies = `<script type="application/json" id="${FIRST_REPLIES_ID}">${embeddedJson(rendered.replies)}</script>`
  // Functions as replacements, so that `$` in the markup is taken as it is.
  return shell
    // First in the head: behind the style sheets it would hold the parser until they came.
    .replace(HEAD_START, start => `${start}<script>${FIRST_SCREEN_SCRIPT}</script>`)
    .replace(ENTRY_SCRIPT, (_, src: string) => `<link rel="modulepreload" crossorigin href="${src}" ${ENTRY_ATTRIBUTE}>`)
    .replace('</head>', () => `<style>${FIRST_SCREEN_STYLE}</style></head>`)
    // Hydration looks for what the app puts into <body> at its very start.
    .replace(BODY_START, start => `${start}${rendered.bodyTeleports}`)
    .replace(MOUNT_POINT, () => `<div id="app" ${SERVER_RENDERED_ATTRIBUTE}>${rendered.html}</div>${replies}`)
}
