import { describe } from 'vitest'
import { auditEveryPage } from './pageAudit'

// Every page again with the system set to dark, as a guest.
describe('accessibility audit, guest, dark mode', () => auditEveryPage('guest', 'dark'))
