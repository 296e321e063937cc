/*
 * Checks the policy text of the phone build, from the build settings to the finished directives,
 * and that a setting without https stops it.
 */
import { describe, expect, it } from 'vitest'
import { ownServerOrigins, phoneContentSecurityPolicy } from './phoneCsp'

describe('the phone build\'s content security policy', () => {
  it('lets connections go to each of our servers once, and scripts come from the bundle alone', () => {
    const origins = ownServerOrigins({ VITE_API_SERVICE_URL: 'https://api.example.com:8081', VITE_VIDEO_COVER_STORAGE_URL: 'https://oss.example.com/covers', VITE_APP_PICTURE_STORAGE_URL: 'https://oss.example.com/app/' })
    // Two settings share a host and differ only in path, so they become one origin; the port 8081
    // stays.
    expect(origins).toEqual(['https://api.example.com:8081', 'https://oss.example.com'])
    const policy = phoneContentSecurityPolicy(origins)
    expect(policy).toContain('connect-src \'self\' https://api.example.com:8081 https://oss.example.com;')
    expect(policy).toContain('script-src \'self\';')
    // The search stops at the next semicolon, because pictures and frames may well name https: in
    // their own directives.
    expect(policy).not.toMatch(/unsafe-eval|script-src[^;]*https:/)
  })

  it('refuses a server reached in the clear', () => {
    expect(() => ownServerOrigins({ VITE_APP_PICTURE_STORAGE_URL: 'http://oss.example.com' })).toThrow(/VITE_APP_PICTURE_STORAGE_URL=.*https only/)
  })
})
