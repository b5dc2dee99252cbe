/*
 * Calls ownChunkFirst directly with hand-written file lists, so the order of a dynamic import's
 * preload list is checked without running a build.
 */
import { describe, it, expect } from 'vitest'
import { ownChunkFirst } from './chunkRetry'

describe('the preload list of a dynamic import', () => {
  it.each([
    {
      name: 'its own chunk listed among its imports comes first',
      deps: ['assets/shared.js', 'assets/list.js', 'assets/list.css'],
      out: ['assets/list.js', 'assets/shared.js', 'assets/list.css'],
    },
    { name: 'a chunk that imports nothing is still named', deps: [], out: ['assets/list.js'] },
    { name: 'an import of style sheets only (its chunk dropped) stays as it is', deps: ['assets/list.css'], out: ['assets/list.css'] },
  ])('$name', ({ deps, out }) => {
    expect(ownChunkFirst('assets/list.js', deps, { hostType: 'js' })).toEqual(out)
  })

  // The list holds assets/index.js itself, which would move to the front for 'js'; for 'html' the
  // given order has to survive.
  it('the page’s own preloads stay as they are', () => {
    expect(ownChunkFirst('assets/index.js', ['assets/vendor.js', 'assets/index.js'], { hostType: 'html' })).toEqual(['assets/vendor.js', 'assets/index.js'])
  })
})
