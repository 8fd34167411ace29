/*
 * Checks the installer a browser gets, built directly with createBrowserInstaller, and then the
 * capability slot that installer() reads from. Refusals take two shapes here: a download resolves
 * with an empty end, while reading and installing reject with an errMsg, so they are asserted
 * differently.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserInstaller, installer, installerCapability } from './index'
import { FakeInstaller } from './fake'

describe('the installer in a browser', () => {
  it('has no app runtime and reports that installing is not supported here', async () => {
    const browser = createBrowserInstaller()
    expect(browser.os()).toBe('')
    expect(await browser.getAppInfo()).toBeNull()
    // `done` must not reject, so a refused download is told apart by its values: status 0 and an
    // empty path.
    expect(
      await browser.downloadPackage({ url: 'https://cdn.example/a.apk', directory: 'update/' }).done,
    ).toEqual({
      statusCode: 0,
      path: '',
    })
    await expect(
      browser.installPackage(new Uint8Array([1]), { force: false, fileName: 'x.apk' }),
    ).rejects.toEqual({
      errMsg: 'installPackage:fail not supported on this platform',
    })
    await expect(browser.readPackage('x')).rejects.toMatchObject({
      errMsg: expect.stringContaining('not supported'),
    })
  })

  it('opens only https store pages, in a new tab', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const browser = createBrowserInstaller()
    await browser.openStorePage('https://apps.example/id1')
    expect(open).toHaveBeenCalledWith('https://apps.example/id1', '_blank', 'noopener')
    await expect(browser.openStorePage('javascript:alert(1)')).rejects.toMatchObject({
      errMsg: expect.any(String),
    })
    // Still one call, from the https address: the javascript: one was rejected before window.open
    // was reached.
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('is replaced through its slot', () => {
    const fake = new FakeInstaller()
    installerCapability.install(fake)
    expect(installer()).toBe(fake)
  })
})
