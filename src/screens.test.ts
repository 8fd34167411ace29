import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/routes'
import { SCREENS } from '@/screens'

// Every page file, lazily: only the names are read here.
const FILES = Object.keys(import.meta.glob('./pages/**/*.vue')).map((f) => f.slice(1, -'.vue'.length))

describe('screen map', () => {
  it('holds every route that has a page file, whatever its file is named', () => {
    const routesWithFile = ROUTES.map((r) => r.path).filter((p) => FILES.includes(p))
    expect(routesWithFile.length).toBeGreaterThan(90)
    expect(routesWithFile.filter((p) => !SCREENS.has(p))).toEqual([])
  })
})
