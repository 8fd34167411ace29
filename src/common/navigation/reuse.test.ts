/*
 * Checks against a test runtime's page stack that however the login hub is asked for, at most one
 * hub ends up on it. The module under test remembers a navigation still under way, so each test
 * awaits its calls to leave nothing pending for the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@test/platform'
import { installTestRuntime, stackOf } from '@test/mount'
import { doLogin, openLoginHub, showError } from './reuse'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

async function at(...urls: string[]) {
  const rt = installTestRuntime()
  await rt.switchTab({ url: '/pages/index/index' })
  for (const url of urls) await rt.navigateTo({ url })
  return rt
}

describe('opening the login hub', () => {
  // The second call gets the first one's pending promise instead of pushing again.
  it('pushes it once when the gate and the home tab ask at the same moment', async () => {
    const rt = await at()
    await Promise.all([openLoginHub(), openLoginHub()])
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/login/index'])
  })

  it('does nothing when it is on top already', async () => {
    const rt = await at('/pages/login/index')
    await openLoginHub()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/login/index'])
  })

  // The hub is at index 1 of three pages, so the way back is delta 3 - 1 - 1 = 1.
  it('goes back to it when it lies lower on the stack', async () => {
    const rt = await at('/pages/login/index', '/pages/login/bindAccount')
    await openLoginHub()
    expect(stackOf(rt)).toEqual(['/pages/index/index', '/pages/login/index'])
  })

  // The calls are wrapped in functions so that they start only after the stack is built. A
  // relaunch always runs, after any pending push; a push joins the pending relaunch.
  it.each([
    ['a relaunch after a pending push', () => [openLoginHub(), doLogin()]],
    ['a push after a pending relaunch', () => [doLogin(), openLoginHub()]],
    ['two relaunches', () => [doLogin(), doLogin()]],
  ])('ends with one hub for %s', async (_name, calls) => {
    const rt = await at('/pages/product/list')
    await Promise.all(calls())
    expect(stackOf(rt)).toEqual(['/pages/login/index'])
  })

  it('tells the console when the hub cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Only the hub's screen is missing, so the navigation fails without being cancelled, which is
    // the case that warns.
    const rt = installTestRuntime({ hasScreen: (path) => path !== '/pages/login/index' })
    await rt.switchTab({ url: '/pages/index/index' })
    const res = await openLoginHub()
    expect(res.ok).toBe(false)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('/pages/login/index'))
    expect(stackOf(rt)).toEqual(['/pages/index/index'])
  })
})

it('showError is a modal titled "提示" without cancel button', () => {
  showError('网络请求出错')
  expect(fake.ui.modals).toEqual([
    expect.objectContaining({ title: '提示', content: '网络请求出错', showCancel: false }),
  ])
})
