import { asText } from '../../../core/api/read'

/** An address's place as the list shows it: the region directly followed by the street part. */
export function addressPlace(address: Record<string, unknown>): string {
  return `${asText(address.userAreaAddress)}${asText(address.userDetailedAddress)}`
}

/** The recipient's name and phone number, as one line. */
export function addressRecipient(address: Record<string, unknown>): string {
  return [asText(address.userAddressUserName), asText(address.userAddressPhoneNumber)].filter(Boolean).join(' ')
}
