import { describe } from 'vitest'
import { auditEveryPage } from './pageAudit'

// Split from the signed-in audit so that the two run side by side.
describe('accessibility audit, guest', () => auditEveryPage('guest'))
