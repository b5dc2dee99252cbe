/*
 * Runs a small icon style sheet through the three helpers of the icon font build step: the names
 * read from it are matched against snippets of code, and a set of names to keep then splits the
 * sheet in two.
 */
import { describe, expect, it } from 'vitest'
import { glyphsNamedIn, glyphsOf, splitGlyphs } from './iconFont'

/**
 * The plain `.van-icon` rules and `.van-icon__image` carry no glyph name, so they must neither be
 * listed nor moved.
 */
const SHEET =
  '.van-icon{display:inline-block}.van-icon:before{display:inline-block}' +
  '.van-icon-arrow:before{content:"\\e600"}.van-icon-arrow-left:before{content:"\\e601"}.van-icon-arrow-down:before{content:"\\e602"}' +
  '.van-icon-eye-o:before{content:"\\e603"}.van-icon-closed-eye:before{content:"\\e604"}.van-icon-search:before{content:"\\e605"}' +
  '.van-icon-success:before{content:"\\e606"}.van-icon__image{display:block}'

describe("the kit's icon glyphs a first screen's code may draw", () => {
  const glyphs = glyphsOf(SHEET)

  it('reads the glyph names of the sheet in its order', () => {
    expect(glyphs).toEqual(['arrow', 'arrow-left', 'arrow-down', 'eye-o', 'closed-eye', 'search', 'success'])
  })

  // The prefix "arrow-" includes its hyphen, so it takes in arrow-left and arrow-down but not
  // arrow itself.
  it.each([
    ['a name in double quotes', 'e({name:"search"})', ['search']],
    ['either name of a choice', "n.value?'eye-o':'closed-eye'", ['eye-o', 'closed-eye']],
    ['a name built from a template', 'const i=`arrow-${d}`', ['arrow-left', 'arrow-down']],
    ['a name built by adding a text', 'const i="arrow-"+d', ['arrow-left', 'arrow-down']],
    ['a name only inside a longer text', 'title:"search here", a:"successes"', []],
    ['a class name of the kit', 'class:"van-icon-arrow"', []],
  ])('%s', (_case, code, expected) => {
    expect([...glyphsNamedIn([code], glyphs)].sort()).toEqual([...expected].sort())
  })

  it('puts the rules of the glyphs not kept in a sheet of their own and keeps the rest as it was', () => {
    // Names are compared whole here: keeping arrow does not keep arrow-left.
    const { kept, later } = splitGlyphs(SHEET, new Set(['arrow', 'search']))
    expect(glyphsOf(kept)).toEqual(['arrow', 'search'])
    expect(glyphsOf(later)).toEqual(['arrow-left', 'arrow-down', 'eye-o', 'closed-eye', 'success'])
    expect(kept).toContain('.van-icon{display:inline-block}.van-icon:before{display:inline-block}')
    expect(kept).toContain('.van-icon__image{display:block}')
    // Equal lengths show that rules are moved without loss, copy or added separator.
    expect(kept.length + later.length).toBe(SHEET.length)
  })
})
