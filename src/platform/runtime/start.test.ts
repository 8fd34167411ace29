import { afterEach, describe, expect, it, vi } from 'vitest'
import { PageRuntime } from './core'
import { buildRoutes } from './routes'
import { openFirstPage } from './start'

const routes = buildRoutes({
  main: [
    { path: 'pages/index/index', title: '首页', owner: 3, refresh: false },
    { path: 'pages/index/my', title: '我的', owner: 3, refresh: false },
  ],
  subPackages: [
    {
      name: 'pkg_demo',
      root: 'pages/demo',
      pages: [
        { path: 'a', title: 'A', owner: 1, refresh: false },
        { path: 'unbuilt', title: 'U', owner: 1, refresh: false },
      ],
    },
  ],
  window: {
    statusText: 'black',
    title: 'T',
    navColor: '#FFFFFF',
    background: '#FFFFFF',
    refreshStyle: 'dark',
  },
  tabBar: ['pages/index/index', 'pages/index/my'],
})

afterEach(() => {
  window.history.replaceState(null, '', '/')
})

describe('the first page', () => {
  it.each([
    { hash: '', stack: ['/pages/index/index'], reported: [] },
    { hash: '#/', stack: ['/pages/index/index'], reported: [] },
    { hash: '#/pages/demo/a?id=2', stack: ['/pages/demo/a?id=2'], reported: [] },
    { hash: '#/pages/index/my', stack: ['/pages/index/my'], reported: [] },
    {
      hash: '#/pages/demo/unbuilt?id=2',
      stack: ['/pages/index/index'],
      reported: ['/pages/demo/unbuilt?id=2'],
    },
    { hash: '#/pages/nowhere', stack: ['/pages/index/index'], reported: ['/pages/nowhere'] },
  ])('with the hash "$hash" opens $stack and reports $reported', async ({ hash, stack, reported }) => {
    window.history.replaceState(null, '', '/' + hash)
    const rt = new PageRuntime({
      routes,
      hasScreen: (path) => path !== '/pages/demo/unbuilt',
      onPageCreated: (page) => page.attach(),
    })
    const heard = vi.fn()
    rt.onNavigationFailed(heard)
    await openFirstPage(rt, '/pages/index/index', window)
    expect(rt.getCurrentPages().map((p) => p.fullPath)).toEqual(stack)
    expect(heard.mock.calls.map(([f]) => f.url)).toEqual(reported)
  })
})
