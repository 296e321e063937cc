import type { Infer } from './schema'
import { endpoint, noFields, shape } from './endpoint'
import { object, optionalText, text } from './schema'

// A user's partnership application: one per user, with a contact kept for the operators.

export const partnershipLimits = {
  contactTel: 50,
  applicationRemark: 200,
} as const

export const SavePartnershipApplicationRequest = object({
  contactTel: text('联系方式', { trim: true, max: partnershipLimits.contactTel }),
  applicationRemark: optionalText('备注', { trim: true, max: partnershipLimits.applicationRemark }),
})
export type SavePartnershipApplicationRequest = Infer<typeof SavePartnershipApplicationRequest>

/** The user's own application; both texts are empty for one who has not applied. */
export interface PartnershipApplication {
  contactTel: string
  applicationRemark: string
}

export const partnershipApplicationApi = {
  queryPartnershipApplication: endpoint({ path: '/api/v1/partnershipApplication/check/queryPartnershipApplication', request: noFields, reply: shape<PartnershipApplication>() }),
  savePartnershipApplication: endpoint({ path: '/api/v1/partnershipApplication/check/savePartnershipApplication', request: SavePartnershipApplicationRequest, reply: shape<null>() }),
}
