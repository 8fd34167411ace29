/*
 * Holds the screens' loader tables and the start's routes against the full route list, matching by
 * route path. A page file loses its leading dot and its extension to compare, so
 * './pages/login/index.vue' becomes '/pages/login/index'.
 */
import { describe, expect, it } from 'vitest'
import { ROUTES } from '@/routes'
import { SCREEN_LOADERS } from '@/screens'
import { START_ROUTES } from '@/startRoutes'
import { SCREENS } from '@/startScreens'

// Every page file, lazily: only the names are read here.
const FILES = Object.keys(import.meta.glob('./pages/**/*.vue')).map((f) => f.slice(1, -'.vue'.length))

describe('screen map', () => {
  it('holds every route that has a page file, whatever its file is named', () => {
    const routesWithFile = ROUTES.map((r) => r.path).filter((p) => FILES.includes(p))
    // An empty list would pass the next check, so the count catches a glob or a path form that no
    // longer matches.
    expect(routesWithFile.length).toBeGreaterThan(90)
    expect(routesWithFile.filter((p) => !(p in SCREEN_LOADERS))).toEqual([])
  })

  it('starts with the routes of the table a start opens, each built, resolved as the table does', () => {
    const byPath = new Map(ROUTES.map((r) => [r.path, r]))
    // Order counts here: the main package in table order, then the login hub.
    expect(START_ROUTES.map((r) => r.path)).toEqual([
      ...ROUTES.filter((r) => r.pkg === 'main').map((r) => r.path),
      '/pages/login/index',
    ])
    for (const route of START_ROUTES) {
      expect(route).toEqual(byPath.get(route.path))
      expect(SCREEN_LOADERS[route.path], route.path).toBeTypeOf('function')
      expect(SCREENS.has(route.path), route.path).toBe(true)
    }
  })
})
