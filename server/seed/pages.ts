import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// Small static web pages for banners that open a page (event rules and the like), stored beside
// the uploads and served read-only, without scripts.

export interface PageLayout {
  title: string
  paragraphs: string[]
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)
}

export function pageHtml(layout: PageLayout): string {
  const body = layout.paragraphs.map(line => `<p>${escapeHtml(line)}</p>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(layout.title)}</title>
<style>
body { margin: 0; font-family: system-ui, sans-serif; color: #333; background: #f5f7fa; }
header { padding: 32px 20px; color: #fff; background: linear-gradient(135deg, #4bc4fe, #7b5cff); }
h1 { margin: 0; font-size: 24px; }
main { padding: 8px 20px 32px; line-height: 1.7; font-size: 15px; }
</style>
</head>
<body>
<header><h1>${escapeHtml(layout.title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`
}

/** Writes the page under files/h5/ (named by its content) and returns its stored path, which replies put on the server's address. */
export function storePage(store: { dataDir: string }, layout: PageLayout): string {
  const html = pageHtml(layout)
  const name = `${createHash('sha256').update(html).digest('hex').slice(0, 24)}.html`
  const dir = join(store.dataDir, 'files', 'h5')
  const file = join(dir, name)
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true })
    writeFileSync(file, html)
  }
  return `/files/h5/${name}`
}
