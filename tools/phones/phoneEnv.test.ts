import { describe, expect, it } from 'vitest'
import { phoneEnv, phonePlatforms } from './phoneEnv'

describe('phoneEnv', () => {
  it.each([
    ['production', {}, /VITE_API_SERVICE_URL is not set/],
    ['staging', { VITE_API_SERVICE_URL: '  ' }, /VITE_API_SERVICE_URL is not set: a staging/],
    ['production', { VITE_API_SERVICE_URL: 'http://api.example.com' }, /must be an https address/],
    ['development', { VITE_API_SERVICE_URL: 'api.example.com' }, /is not an address/],
    ['production', { VITE_API_SERVICE_URL: 'https://api.example.com', VITE_PUBLIC_URL: 'http://kelvaro.example.com' }, /VITE_PUBLIC_URL=.* must be an https address/],
  ])('refuses a %s build with %j', (mode, env, message) => {
    expect(() => phoneEnv(env, mode)).toThrow(message)
  })

  it.each([
    ['production', { VITE_API_SERVICE_URL: 'https://api.example.com:8081/' }, { apiServiceUrl: 'https://api.example.com:8081', appLinkHost: 'api.example.com' }],
    ['production', { VITE_API_SERVICE_URL: 'https://api.example.com:8081', VITE_PUBLIC_URL: 'https://kelvaro.example.com' }, { apiServiceUrl: 'https://api.example.com:8081', appLinkHost: 'kelvaro.example.com' }],
    ['development', {}, { apiServiceUrl: '', appLinkHost: 'localhost' }],
  ])('a %s build with %j', (mode, env, expected) => {
    expect(phoneEnv(env, mode)).toEqual(expected)
  })

  it('names the projects to sync', () => {
    expect(phonePlatforms(['ios', 'android'])).toEqual(['ios', 'android'])
    expect(() => phonePlatforms([])).toThrow(/name the phone projects/)
    expect(() => phonePlatforms(['android', 'windows'])).toThrow(/not windows/)
  })
})
