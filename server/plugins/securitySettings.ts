// Operator settings for the server's defences, each with a safe default. server.ts reads them from
// the environment; tests pass their own through buildApp.

export interface LoginLimits {
  /** Sign-in attempts one phone may make from one client address within the window. */
  perPhoneAndAddress: number
  /** Sign-in attempts one phone may make from all addresses together: spread-out guessing. */
  perPhone: number
  /** Sign-in attempts one client address may make within the window, over all phones. */
  perAddress: number
  windowMs: number
}

export interface SmsLimits {
  /** Least time between two codes to one phone. */
  resendIntervalMs: number
  /** Codes one phone may receive per calendar day (UTC+8). */
  perPhoneDaily: number
  /** Codes one client address may ask for per hour and per day. */
  perAddressHourly: number
  perAddressDaily: number
  /** Codes the whole server sends per hour: a ceiling on what a spread-out attack can cost. */
  globalHourly: number
}

export interface UploadLimits {
  /** Uploads one client address may start per minute, over all accounts. */
  perAddressPerMinute: number
  /** Files one account may store per calendar day (UTC+8), besides the daily bytes quota. */
  filesPerUserDaily: number
}

export interface SecuritySettings {
  /** Origins of the packaged app's web view, the only ones CORS answers. */
  appOrigins: string[]
  /** Public origin of the object storage, when pictures are published there. */
  storageOrigin: string | undefined
  /**
   * Which peers may name the client in X-Forwarded-For: false (nobody, the default), a hop count,
   * or a list of proxy addresses/subnets.
   */
  trustProxy: false | number | string[]
  login: LoginLimits
  sms: SmsLimits
  /** Invitation codes one client address may look up per hour (registration, binding, a code's owner). */
  inviteCodeLookupsHourly: number
  uploads: UploadLimits
  /** Live sessions one user may hold; signing in beyond it ends the oldest. */
  maxLiveSessions: number
}

export const defaultSecuritySettings: SecuritySettings = {
  // The packaged Android and iOS web views load the app from these.
  appOrigins: ['https://localhost', 'capacitor://localhost'],
  storageOrigin: undefined,
  trustProxy: false,
  login: { perPhoneAndAddress: 10, perPhone: 50, perAddress: 30, windowMs: 15 * 60 * 1000 },
  sms: { resendIntervalMs: 60 * 1000, perPhoneDaily: 10, perAddressHourly: 10, perAddressDaily: 30, globalHourly: 500 },
  inviteCodeLookupsHourly: 20,
  uploads: { perAddressPerMinute: 30, filesPerUserDaily: 200 },
  maxLiveSessions: 10,
}

type Env = Record<string, string | undefined>

function listOf(value: string | undefined): string[] | undefined {
  const items = value?.split(',').map(s => s.trim()).filter(s => s !== '')
  return items && items.length > 0 ? items : undefined
}

/** "scheme://host[:port]", lower-cased; custom schemes (capacitor://) included. */
function origin(name: string, value: string): string {
  const trimmed = value.trim().replace(/\/+$/, '').toLowerCase()
  if (!/^[a-z][\w+.-]*:\/\/[^/?#\s@]+$/.test(trimmed))
    throw new Error(`${name}: ${value} is not an origin`)
  return trimmed
}

function count(env: Env, name: string, fallback: number): number {
  const raw = env[name]?.trim()
  if (raw === undefined || raw === '')
    return fallback
  if (!/^\d+$/.test(raw) || Number(raw) < 1)
    throw new Error(`${name} must be a whole number of at least 1`)
  return Number(raw)
}

function trustProxy(value: string | undefined): SecuritySettings['trustProxy'] {
  const raw = value?.trim() ?? ''
  if (raw === '' || raw === 'false')
    return false
  if (/^\d+$/.test(raw))
    return Number(raw)
  return listOf(raw) ?? false
}

/** Reads the settings from environment variables; a malformed value stops start-up instead of weakening a limit. */
export function securitySettingsFromEnv(env: Env): SecuritySettings {
  const d = defaultSecuritySettings
  return {
    appOrigins: (listOf(env.APP_ORIGINS) ?? d.appOrigins).map(o => origin('APP_ORIGINS', o)),
    storageOrigin: env.STORAGE_ORIGIN?.trim() ? origin('STORAGE_ORIGIN', env.STORAGE_ORIGIN.trim()) : undefined,
    trustProxy: trustProxy(env.TRUST_PROXY),
    login: {
      perPhoneAndAddress: count(env, 'LOGIN_ATTEMPTS_PER_PHONE_AND_ADDRESS', d.login.perPhoneAndAddress),
      perPhone: count(env, 'LOGIN_ATTEMPTS_PER_PHONE', d.login.perPhone),
      perAddress: count(env, 'LOGIN_ATTEMPTS_PER_ADDRESS', d.login.perAddress),
      windowMs: count(env, 'LOGIN_WINDOW_MINUTES', d.login.windowMs / 60_000) * 60_000,
    },
    sms: {
      resendIntervalMs: count(env, 'SMS_RESEND_SECONDS', d.sms.resendIntervalMs / 1000) * 1000,
      perPhoneDaily: count(env, 'SMS_PER_PHONE_DAILY', d.sms.perPhoneDaily),
      perAddressHourly: count(env, 'SMS_PER_ADDRESS_HOURLY', d.sms.perAddressHourly),
      perAddressDaily: count(env, 'SMS_PER_ADDRESS_DAILY', d.sms.perAddressDaily),
      globalHourly: count(env, 'SMS_GLOBAL_HOURLY', d.sms.globalHourly),
    },
    inviteCodeLookupsHourly: count(env, 'INVITE_CODE_LOOKUPS_PER_ADDRESS_HOURLY', d.inviteCodeLookupsHourly),
    uploads: {
      perAddressPerMinute: count(env, 'UPLOADS_PER_ADDRESS_PER_MINUTE', d.uploads.perAddressPerMinute),
      filesPerUserDaily: count(env, 'UPLOAD_FILES_PER_USER_DAILY', d.uploads.filesPerUserDaily),
    },
    maxLiveSessions: count(env, 'MAX_LIVE_SESSIONS', d.maxLiveSessions),
  }
}
