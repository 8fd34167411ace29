/*
 * Checks which authorisation state the browser permissions report for a scope, and that the
 * Android-only calls are refused. Each table case scripts the permission query and the media
 * device list through stubBrowser, then reads one scope from a freshly created implementation. The
 * device list is defined on the shared navigator object, so it is deleted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserPermissions, type AuthorizationScope } from './index'

type QueryAnswer = PermissionState | 'throws'

function stubBrowser(answers: Partial<Record<string, QueryAnswer>>, devices?: Partial<MediaDeviceInfo>[]) {
  vi.spyOn(navigator.permissions, 'query').mockImplementation(async ({ name }) => {
    const a = answers[name]
    // A name without an answer rejects the query, which queryState turns into 'unknown'.
    if (a === undefined || a === 'throws') throw new TypeError(`${name} is not a permission name`)
    return { state: a } as PermissionStatus
  })
  // With devices absent the value is undefined, so labelledDevice fails on the access and its
  // catch answers false. Without configurable the property could not be redefined or deleted
  // later.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: devices ? { enumerateDevices: async () => devices } : undefined,
  })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('the browser permissions', () => {
  it.each([
    ['camera', { camera: 'granted' }, undefined, 'granted'],
    ['camera', { camera: 'denied' }, undefined, 'denied'],
    ['microphone', { microphone: 'prompt' }, undefined, 'prompt'],
    ['location', { geolocation: 'granted' }, undefined, 'granted'],
    ['bluetooth', {}, undefined, 'unknown'],
    // no Permissions API name for the album: the browser cannot tell
    ['album', { camera: 'granted' }, undefined, 'unknown'],
    // browsers without the camera name still label devices once access was granted
    ['camera', {}, [{ kind: 'videoinput', label: 'Back Camera' }], 'granted'],
    ['camera', {}, [{ kind: 'videoinput', label: '' }], 'unknown'],
    ['microphone', {}, [{ kind: 'videoinput', label: 'Back Camera' }], 'unknown'],
    ['camera', { camera: 'prompt' }, [{ kind: 'videoinput', label: 'Back Camera' }], 'prompt'],
  ] as [AuthorizationScope, Record<string, QueryAnswer>, Partial<MediaDeviceInfo>[] | undefined, string][])(
    '%s with %j and devices %j reads %s',
    async (scope, answers, devices, state) => {
      stubBrowser(answers, devices)
      // With no camera answer the query gives 'unknown' and a labelled videoinput lifts it to
      // 'granted'; with 'prompt' the devices are not consulted.
      expect(await createBrowserPermissions().authorizationState(scope)).toBe(state)
    },
  )

  it('is not the Android app: no API level, no system request, no native window', async () => {
    const p = createBrowserPermissions()
    expect(p.isAndroidApp()).toBe(false)
    expect(p.androidApiLevel()).toBe(0)
    expect(p.createRequestListener).toBeUndefined()
    expect(p.openAppSettings).toBeUndefined()
    await expect(p.requestAndroidPermissions(['android.permission.CAMERA'])).rejects.toMatchObject({
      errMsg: expect.stringContaining('requestAndroidPermissions:fail'),
    })
    expect(() => p.showNoticeWindow({} as never)).toThrow()
  })
})
