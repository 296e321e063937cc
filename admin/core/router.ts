/*
 * Keeps one reactive `route` in step with the address's hash. `go` only sets the hash; the browser
 * then reports the change, and `read` matches the new path against `pages` and fills in the name
 * and parameters. `startRouter` has to run before any of this takes effect. The same table also
 * decides which role may open a page.
 */
import type { ConsoleAccess, OperatorRole } from '../../contracts/console/endpoint'
import { reactive } from 'vue'
import { accessAllows } from '../../contracts/console/endpoint'

// The console's pages by the address's hash ("#/users/12"), so a reload or a shared link opens
// the same page, and the server serves one file.

export type PageName = 'queue' | 'review' | 'users' | 'user' | 'settings' | 'content' | 'reports' | 'words' | 'outreach' | 'dashboard' | 'audit'

interface PageEntry {
  name: PageName
  /**
   * Anchored at both ends, so `/users/12` cannot match the `users` entry. Leave out the `g` flag:
   * `read` calls `test` and then `exec`, which would resume from the last match.
   */
  pattern: RegExp
  title: string
  access: ConsoleAccess
  /** Shown in the side menu, in this order. */
  menu: boolean
}

export const pages: PageEntry[] = [
  { name: 'dashboard', pattern: /^\/dashboard$/, title: '数据概览', access: 'administrator', menu: true },
  { name: 'queue', pattern: /^\/queue$/, title: '审核队列', access: 'reviewer', menu: true },
  { name: 'review', pattern: /^\/review\/(\w+)\/(\d+)$/, title: '内容审核', access: 'reviewer', menu: false },
  { name: 'reports', pattern: /^\/reports$/, title: '举报处理', access: 'reviewer', menu: true },
  { name: 'words', pattern: /^\/words$/, title: '敏感词库', access: 'administrator', menu: true },
  { name: 'users', pattern: /^\/users$/, title: '用户管理', access: 'administrator', menu: true },
  { name: 'user', pattern: /^\/users\/(\d+)$/, title: '用户详情', access: 'administrator', menu: false },
  { name: 'content', pattern: /^\/content$/, title: '公告与轮播', access: 'administrator', menu: true },
  { name: 'outreach', pattern: /^\/outreach$/, title: '合作与反馈', access: 'administrator', menu: true },
  { name: 'settings', pattern: /^\/settings$/, title: '系统配置', access: 'administrator', menu: true },
  { name: 'audit', pattern: /^\/audit$/, title: '操作日志', access: 'administrator', menu: true },
]

export const route = reactive({ path: '/', name: null as PageName | null, params: [] as string[] })

function read(): void {
  const path = decodeURIComponent(location.hash.replace(/^#/, '')) || '/'
  const entry = pages.find(p => p.pattern.test(path))
  route.path = path
  route.name = entry?.name ?? null
  // `exec` puts the whole match first, so `/review/post/12` leaves ['post', '12'], both strings.
  // An unknown path gives no parameters.
  route.params = entry ? (entry.pattern.exec(path) ?? []).slice(1) : []
}

export function startRouter(): void {
  window.addEventListener('hashchange', read)
  // The browser fires no `hashchange` for the address a page loads with.
  read()
}

export function go(path: string): void {
  location.hash = `#${path}`
}

export function entryOf(name: PageName | null): PageEntry | undefined {
  return pages.find(p => p.name === name)
}

/** The first page a role may open: the dashboard for administrators, the queue for reviewers. */
export function homeOf(role: OperatorRole): string {
  return role === 'administrator' ? '/dashboard' : '/queue'
}

export function mayOpen(name: PageName, role: OperatorRole): boolean {
  // The `!` relies on every `PageName` having an entry in `pages`.
  return accessAllows(entryOf(name)!.access, role)
}
