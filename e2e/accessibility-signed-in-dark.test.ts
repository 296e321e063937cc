import { describe } from 'vitest'
import { auditEveryPage } from './pageAudit'

// Every page again with the system set to dark, signed in.
describe('accessibility audit, signed in, dark mode', () => auditEveryPage('signed in', 'dark'))
