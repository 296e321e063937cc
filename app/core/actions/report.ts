import type { ReportKind } from '../../../contracts/reportKinds'
import type { ScreenContext } from '../context'
import type { PagePath } from '../navigation/pageTable'
import { isId } from '../api/read'
import { pageWithQuery } from '../navigation/url'

export const REPORT_PAGE: PagePath = 'pages/publicPage/report/report'

/** "举报": opens the report form for the item; `kind` is left out for a zone position, as its details send it. */
export function openReport(ctx: ScreenContext, kind: ReportKind, id: unknown): void {
  if (!isId(id))
    return
  ctx.nav.open(pageWithQuery(REPORT_PAGE, kind === 'zone' ? { data: String(id) } : { data: String(id), kind }))
}
