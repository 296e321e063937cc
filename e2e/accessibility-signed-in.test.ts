import { describe } from 'vitest'
import { auditEveryPage } from './pageAudit'

// Split from the signed-out audit so that the two run side by side.
describe('accessibility audit, signed in', () => auditEveryPage('signed in'))
