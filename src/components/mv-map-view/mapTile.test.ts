/*
 * Checks the tile address and the in-tile position computed for a place, and the templates that
 * give no tile.
 */
import { describe, expect, it } from 'vitest'
import { tileAt } from './mapTile'

describe('the map tile', () => {
  it('finds the tile and the spot of a place at zoom 16', () => {
    const spot = tileAt('https://tiles.example.com/{z}/{x}/{y}.png', 30.2711, 120.0645, 16)!
    // Column: (120.0645 + 180) / 360 * 65536 is about 54625.08, giving tile 54625 and a left of
    // about 0.08.
    expect(spot.url).toBe('https://tiles.example.com/16/54625/26981.png')
    expect(spot.left).toBeGreaterThanOrEqual(0)
    expect(spot.left).toBeLessThan(1)
    expect(spot.top).toBeGreaterThanOrEqual(0)
    expect(spot.top).toBeLessThan(1)
  })

  it.each(['', 'http://tiles.example.com/{z}/{x}/{y}.png', 'javascript:{z}{x}{y}', '//x/{z}/{x}/{y}'])(
    'draws no tile for the template %j',
    (template) => {
      expect(tileAt(template, 30, 120, 16)).toBeUndefined()
    },
  )
})
