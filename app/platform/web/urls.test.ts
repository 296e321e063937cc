/*
 * Pins which addresses openableKind lets through and as what kind: https on a remote host and http
 * on loopback hosts as web, the QQ group link as qq. The refused addresses must give undefined.
 */
import { describe, expect, it } from 'vitest'
import { openableKind } from './urls'

describe('openableKind', () => {
  it.each([
    ['https://example.com/a?b=1', 'web'],
    ['http://127.0.0.1:8081/x', 'web'],
    ['http://localhost:5173/', 'web'],
    ['http://[::1]/', 'web'],
    ['mqqopensdkapi://bizAgent/qm/qr?url=https%3A%2F%2Fqm.qq.com', 'qq'],
  ])('opens %s as %s', (url, kind) => {
    expect(openableKind(url)).toBe(kind)
  })

  it.each([
    ['http on a remote host', 'http://example.com/'],
    ['a host that only starts like loopback', 'http://127.0.0.1.evil.example/'],
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<b>x</b>'],
    ['file:', 'file:///etc/passwd'],
    ['another custom scheme', 'mqqapi://card/show_pslcard?uin=1'],
    ['a relative path', '/pages/x'],
    ['text that is no address', 'not a url'],
  ])('refuses %s', (_, url) => {
    expect(openableKind(url)).toBeUndefined()
  })
})
