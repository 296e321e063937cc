/*
 * Names the invite poster's page, type-checked against the page table.
 */
import type { PagePath } from '../../../core/navigation/pageTable'

export const INVITE_POSTER_PAGE: PagePath = 'pages/myChild/invite/invitePoster/invitePoster'
