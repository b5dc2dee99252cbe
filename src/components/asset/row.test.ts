/*
 * Runs the row readers on well-formed and malformed server values and checks what they fall back
 * to. The tables call pure functions, so no platform or mounted component is needed. Picture
 * readers fall back to PIC, the child reader to an empty list and the flag reader to false.
 */
import { describe, it, expect } from 'vitest'
import { companionNames, companionsOf, coverOf, isSet, pictureOf, picturesOf } from './row'

const PIC = '/static/index/pic.png'

describe('row pictures', () => {
  it.each<[string, unknown, string]>([
    ['the first attachment', [{ link: 'https://f/1.png' }, { link: 'https://f/2.png' }], 'https://f/1.png'],
    ['no attachments', [], PIC],
    ['no list', undefined, PIC],
    ['a first item without a link', [{ name: 'x' }], PIC],
    ['a first item that is no record', [null, { link: 'https://f/2.png' }], PIC],
    ['a link that is no text', [{ link: 42 }], PIC],
  ])('cover: %s', (_t, attachList, cover) => {
    // Only index 0 is read: a list of null and a record with a link gives the placeholder,
    // although the second item is usable.
    expect(coverOf({ attachList: attachList as never })).toBe(cover)
  })

  it.each<[unknown, string]>([
    ['https://f/1.png,https://f/2.png', 'https://f/1.png'],
    ['https://f/1.png', 'https://f/1.png'],
    ['', PIC],
    [undefined, PIC],
    [7, PIC],
  ])('picture of deviceImage %j', (deviceImage, picture) => {
    expect(pictureOf(deviceImage)).toBe(picture)
  })

  it('a row without pictures gets the placeholder for both', () => {
    expect(picturesOf(undefined)).toEqual({ links: ['/static/index/pic.png'], thumb: '/static/index/pic.png' })
    // picturesOf filters first and takes the thumbnail from what is left, so the numeric link 2
    // drops out and three items give two links.
    expect(picturesOf([{ link: 'https://a/1.png' }, { link: 2 }, { link: 'https://a/2.png' }])).toEqual({
      links: ['https://a/1.png', 'https://a/2.png'],
      thumb: 'https://a/1.png',
    })
  })
})

describe('companions and flags', () => {
  it('companions are the records of childList; the collapsed line joins their names', () => {
    const kids = companionsOf({ childList: [{ id: 1, name: '探头A' }, null as never, { id: 2, name: '探头B' }, { id: 3, name: '台车' }] })
    expect(kids.map((k) => k.id)).toEqual([1, 2, 3])
    expect(companionNames(kids)).toBe('探头A、探头B、台车')
    // Text is not an array, so it gives no companions instead of throwing on filter.
    expect(companionsOf({ childList: 'x' as never })).toEqual([])
  })

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
  ])('flag %j is set: %s', (flag, set) => {
    expect(isSet(flag)).toBe(set)
  })
})
