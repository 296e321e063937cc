import { describe, expect, it } from 'vitest'
import { clearTextAddresses, secretsIn } from './bundleScan'

describe('clearTextAddresses', () => {
  it.each([
    ['fetch("http://api.example.com/x")', ['http://api.example.com/x']],
    ['a=`http://10.0.0.2:8081`', ['http://10.0.0.2:8081']],
    ['"http://127.0.0.1:8081/api" "http://localhost/x" "http://[::1]:3000"', []],
    ['createElementNS("http://www.w3.org/2000/svg","g")', []],
    ['"http://www.w3.org/2000/svg/../evil"', ['http://www.w3.org/2000/svg/../evil']],
    ['"https://api.example.com"', []],
  ])('%s', (text, expected) => {
    expect(clearTextAddresses(text)).toEqual(expected)
  })
})

describe('secretsIn', () => {
  it.each([
    ['-----BEGIN RSA PRIVATE KEY-----\nMII', ['private key']],
    ['k="LTAI5tAbCdEfGhIjKlMn"', ['cloud access key id']],
    ['{password:"hunter2hunter2"}', ['assigned secret']],
    ['{"secret": "s3cr3t-value-1"}', ['assigned secret']],
    ['placeholder:"请输入密码",type:"password"', []],
    ['const password=e.value', []],
  ])('%s', (text, expected) => {
    expect(secretsIn(text)).toEqual(expected)
  })
})
