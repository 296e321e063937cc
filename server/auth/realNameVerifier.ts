/** What an identity provider answered for a name and ID number that passed our own checks. */
export interface RealNameAnswer {
  matched: boolean
  provider: string
  /** The provider's own result code, kept with the stored answer. */
  providerCode: string
}

/**
 * Checks a legal name against a mainland ID number with an identity provider. An answer either
 * way resolves; a provider that could not decide (unreachable, an error, its own limits) throws a
 * ProviderError, so the user may try again.
 */
export interface RealNameVerifier {
  verify: (name: string, idCardNo: string) => Promise<RealNameAnswer>
}

/** Development verifier: any name with a well-formed number (checked before it is asked) matches. */
export function devRealNameVerifier(): RealNameVerifier {
  return {
    verify: async () => ({ matched: true, provider: 'dev', providerCode: 'shape only' }),
  }
}
