import type { FirstReply } from '../contracts/firstScreen'
import type { HttpPort, LogPort } from './platform/ports'
import { renderToString } from 'vue/server-renderer'
import { recordingHttp } from './platform/server/recordingHttp'
import { createServerPageHost, createServerPlatform } from './platform/server/serverPlatform'
import { assumeTypicalPhone } from './shell/drawnViewport'
import { createShellView, startShell } from './shell/shellApp'

// The server's render of the browser's first screen: home as a guest sees it, drawn from the
// replies of the server's own API, for a typical phone. The page carries the replies, so the
// app's start takes them instead of asking again and hydrates this very markup.

export interface FirstScreenOptions {
  /** The server's API, asked as a guest. */
  http: HttpPort
  /** The origin the page is served from. */
  origin: string
  log: LogPort
}

export interface RenderedFirstScreen {
  /** The markup of the app's mount point. */
  html: string
  /** What the app draws into `<body>` outside its mount point (pop-ups), for the start of `<body>`. */
  bodyTeleports: string
  replies: FirstReply[]
}

export async function renderFirstScreen(options: FirstScreenOptions): Promise<RenderedFirstScreen> {
  assumeTypicalPhone(options.origin)
  const recording = recordingHttp(options.http)
  const platform = createServerPlatform(recording.http, options.log)
  const shell = startShell(platform)
  try {
    await recording.settled()
    const failure = recording.failure()
    if (failure !== undefined)
      throw new Error(`the first screen's replies did not all come: ${failure}`)
    const app = createShellView(shell, { pageHost: createServerPageHost(platform), hydrate: true, firstScreenShown: () => {} })
    const context: { teleports?: Record<string, string> } = {}
    const html = await renderToString(app, context)
    return { html, bodyTeleports: context.teleports?.body ?? '', replies: recording.replies() }
  }
  finally {
    shell.running.stop()
  }
}
