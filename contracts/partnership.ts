import type { Static } from 'typebox'
import type { Infer } from './schema'
import { Type } from 'typebox'
import { endpoint, noFields } from './endpoint'
import { Nothing, ownerOnly } from './reply'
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
export const PartnershipApplication = Type.Object({
  contactTel: Type.String(ownerOnly),
  applicationRemark: Type.String(ownerOnly),
})
export type PartnershipApplication = Static<typeof PartnershipApplication>

export const partnershipApplicationApi = {
  queryPartnershipApplication: endpoint({ path: '/api/v1/partnershipApplication/check/queryPartnershipApplication', request: noFields, reply: PartnershipApplication }),
  savePartnershipApplication: endpoint({ path: '/api/v1/partnershipApplication/check/savePartnershipApplication', request: SavePartnershipApplicationRequest, reply: Nothing }),
}
