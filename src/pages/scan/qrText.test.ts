/*
 * Tables for the two readers of a login QR text: keyOf cuts out the key, and trustedOrigin
 * compares the address with a list of origins.
 */
import { describe, it, expect } from 'vitest'
import { keyOf, trustedOrigin } from './qrText'

describe('the key of a web-console login code', () => {
  it.each([
    ['https://eam.test/#/login?code=abc123', 'abc123'],
    ['https://eam.test/#/login?code=abc&from=pc&t=1', 'abc&from=pc&t=1'],
    ['https://eam.test/?code=one?code=two', 'one'],
    ['https://eam.test/#/login?code=', ''],
    ['https://eam.test/#/login', ''],
  ])('%s → %j', (text, key) => {
    expect(keyOf(text)).toBe(key)
  })
})

describe('only codes of an accepted web console', () => {
  // The trailing slash on the second entry must not matter, since both sides are reduced to their
  // origin. The port stays part of it.
  const accepted = ['https://eam.test', 'https://console.eam.test:8443/']
  it.each([
    ['https://eam.test/#/login?code=k', 'https://eam.test'],
    ['https://console.eam.test:8443/login?code=k', 'https://console.eam.test:8443'],
    ['http://eam.test/#/login?code=k', null],
    ['https://eam.test.evil.cn/#/login?code=k', null],
    ['https://evil.cn/?next=https://eam.test/?code=k', null],
    ['https://eam.test@evil.cn/?code=k', null],
    ['eam.test/?code=k', null],
    ['?code=k', null],
  ])('%s → %j', (text, origin) => {
    expect(trustedOrigin(text, accepted)).toBe(origin)
  })
})
