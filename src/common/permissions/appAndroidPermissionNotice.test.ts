/*
 * Checks the Android notice in two layers. The pure builders (permission lookup, text, layout,
 * report parsing) are compared with exact expected values. The running notice is then driven
 * through a FakePermissions whose confirm and complete reports stand for the system dialog opening
 * and closing, and its windows and text are read back. The listener, the active list and the
 * recorded purposes live at module level, so each of those tests installs a new fake first and
 * stops the notice afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { permissionsCapability } from '@/platform/permissions'
import { FakePermissions } from '@/platform/permissions/fake'
import {
  ANDROID_PERMISSION_TABLE,
  buildAndroidPermissionNoticeLayout,
  buildAndroidPermissionNoticeText,
  getAndroidPermissionsForPurpose,
  initAndroidPermissionNotice,
  isAndroidPermissionNoticeRunning,
  permissionsOfReport,
  setAndroidPermissionPurpose,
  stopAndroidPermissionNotice,
  type PermissionDisclosure,
  type PurposeTable,
} from './appAndroidPermissionNotice'
import { PERMISSION_PURPOSES } from './appPermissionService'

const A = 'android.permission.'
const CAMERA = A + 'CAMERA'
const FINE = A + 'ACCESS_FINE_LOCATION'
const SCAN = A + 'BLUETOOTH_SCAN'
const CONNECT = A + 'BLUETOOTH_CONNECT'

/**
 * There is deliberately no microphone row: the fallback test needs a known permission whose kind
 * has no purpose here.
 */
const TABLE: PurposeTable = {
  camera: { name: '相机权限', feature: '扫码', purpose: '识别条码。' },
  bluetooth: { name: '蓝牙', feature: '蓝牙打印', purpose: '连接打印机。' },
  location: { name: '位置', feature: '定位', purpose: '选择地址。' },
}

describe('the Android permission table', () => {
  // The comparison is order-sensitive and expects table order. Both album kinds give the same four
  // names, although WRITE_EXTERNAL_STORAGE is the only entry filed under saveAlbum.
  it.each([
    ['camera', ['CAMERA']],
    ['microphone', ['RECORD_AUDIO']],
    ['location', ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']],
    ['bluetooth', ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']],
    [
      'album',
      [
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VISUAL_USER_SELECTED',
      ],
    ],
    [
      'saveAlbum',
      [
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VISUAL_USER_SELECTED',
      ],
    ],
    ['phone', ['CALL_PHONE']],
  ] as const)('%s asks for %j', (kind, names) => {
    expect(getAndroidPermissionsForPurpose(kind)).toEqual(names.map((n) => A + n))
  })

  it('has a purpose for every kind it names', () => {
    for (const e of ANDROID_PERMISSION_TABLE) expect(PERMISSION_PURPOSES[e.kind]).toBeDefined()
  })
})

describe('the notice text', () => {
  it('groups permissions by disclosure in order of first appearance, with their short names', () => {
    // fine location confirmed for Bluetooth printing sits with the Bluetooth permissions
    const recorded = new Map<string, PermissionDisclosure>([
      [FINE, { feature: '蓝牙打印', purpose: '连接打印机。' }],
    ])
    // SCAN opens the Bluetooth group and CAMERA the second. FINE has a recorded disclosure, which
    // wins over the location row, and its feature and purpose equal the Bluetooth row's, so it
    // joins the first group, ahead of CONNECT.
    expect(buildAndroidPermissionNoticeText([SCAN, CAMERA, FINE, CONNECT], recorded, TABLE)).toBe(
      '权限申请用途说明\n\n' +
        '权限名称：附近设备（蓝牙扫描）、精准位置、附近设备（蓝牙连接）\n服务功能：蓝牙打印\n使用目的：连接打印机。\n\n' +
        '权限名称：相机\n服务功能：扫码\n使用目的：识别条码。\n\n' +
        '您可选择允许或拒绝；拒绝不会影响其他功能。',
    )
  })

  it('shows an unknown permission under its full name, and a kind without purpose, with the fallback', () => {
    // Both permissions end at the same fallback disclosure, so they share one block. READ_CONTACTS
    // has no table entry and keeps its full name; RECORD_AUDIO has an entry, hence a short name,
    // but no row in TABLE.
    const text = buildAndroidPermissionNoticeText([A + 'READ_CONTACTS', A + 'RECORD_AUDIO'], new Map(), TABLE)
    expect(text).toBe(
      '权限申请用途说明\n\n' +
        '权限名称：android.permission.READ_CONTACTS、麦克风\n服务功能：当前系统权限申请\n' +
        '使用目的：该权限用途尚未配置，请选择“不允许”，其他功能不受影响。\n\n' +
        '您可选择允许或拒绝；拒绝不会影响其他功能。',
    )
  })
})

describe('the notice window layout', () => {
  it('sizes in whole pixels from dp and sits at the top without taking touches', () => {
    // At density 2.75, 12 dp is 33 px, 18 dp is 49.5 rounded to 50, 16 dp is 44 and 24 dp is 66.
    // The width is 1080 - 88 = 992, above the 660 px minimum.
    expect(buildAndroidPermissionNoticeLayout('说明', { widthPixels: 1080, density: 2.75 })).toEqual({
      title: null,
      cancelable: false,
      canceledOnTouchOutside: false,
      text: {
        content: '说明',
        sizeSp: 14,
        color: '#1f2937',
        background: '#ffffff',
        cornerRadiusPx: 33,
        paddingPx: { left: 50, right: 50, top: 44, bottom: 44 },
      },
      window: {
        background: 'transparent',
        dimBehind: false,
        focusable: false,
        touchable: false,
        gravity: 'top',
        offsetTopPx: 66,
        widthPx: 992,
        height: 'wrap_content',
      },
    })
  })

  // A density of 0 or NaN counts as 1, giving max(240, 400 - 32) = 368. At density 3 the minimum
  // wins: max(720, 500 - 96) = 720, wider than the 500 px screen.
  it.each([
    [{ widthPixels: 400, density: 0 }, 368, 24],
    [{ widthPixels: 400, density: NaN }, 368, 24],
    [{ widthPixels: 500, density: 3 }, 720, 72],
  ])('is max(240 dp, width - 32 dp) wide for %j', (metrics, width, top) => {
    const layout = buildAndroidPermissionNoticeLayout('x', metrics)
    expect(layout.window.widthPx).toBe(width)
    expect(layout.window.offsetTopPx).toBe(top)
  })
})

describe('permissionsOfReport', () => {
  // Names lacking the android.permission. prefix and values that are not strings are dropped from
  // every shape. A bare string gives nothing, even when it is a full permission name.
  it.each([
    [[CAMERA, 'CAMERA', 3], [CAMERA]],
    [{ permissions: [FINE] }, [FINE]],
    [{ permissions: { [SCAN]: 1, other: 2 } }, [SCAN]],
    [{ [CONNECT]: true, type: 'x' }, [CONNECT]],
    [null, []],
    ['android.permission.CAMERA', []],
  ])('%j names %j', (report, names) => {
    expect(permissionsOfReport(report)).toEqual(names)
  })
})

describe('the notice on Android', () => {
  let fake: FakePermissions

  beforeEach(() => {
    fake = new FakePermissions()
    permissionsCapability.install(fake)
  })

  // Without the stop, the listener from the previous test would make the next init return early,
  // and the new fake would never be listened to.
  afterEach(() => {
    stopAndroidPermissionNotice()
  })

  it('shows for the system dialog, redraws as the active list changes and hides when it empties', () => {
    initAndroidPermissionNotice(TABLE)
    initAndroidPermissionNotice(TABLE)
    expect(fake.listenersCreated).toBe(1)
    fake.fireConfirm({ permissions: [CAMERA] })
    expect(fake.noticeText).toContain('权限名称：相机\n服务功能：扫码')
    // CAMERA is already active and is not added twice. The old window is dismissed before the new
    // one is shown, so just one stays open.
    fake.fireConfirm([SCAN, CAMERA])
    expect(fake.openWindows).toHaveLength(1)
    expect(fake.noticeText).toContain('附近设备（蓝牙扫描）')
    fake.fireComplete([CAMERA])
    expect(fake.openWindows).toHaveLength(1)
    expect(fake.noticeText).not.toContain('相机')
    fake.fireComplete([SCAN])
    expect(fake.openWindows).toHaveLength(0)
    // Two confirms and the first complete each drew a layout; the last complete only hid the
    // window.
    expect(fake.shownLayouts).toHaveLength(3)
  })

  it('leaves the notice alone for a complete report about inactive permissions; an empty one clears all', () => {
    initAndroidPermissionNotice(TABLE)
    fake.fireConfirm([CAMERA, FINE])
    // SCAN is not active, so the report is ignored before any redraw.
    fake.fireComplete([SCAN])
    expect(fake.shownLayouts).toHaveLength(1)
    expect(fake.openWindows).toHaveLength(1)
    // A report that names no permission ends every active one.
    fake.fireComplete({})
    expect(fake.openWindows).toHaveLength(0)
    fake.fireConfirm([FINE])
    expect(fake.noticeText).not.toContain('相机')
  })

  it('shows a recorded purpose until the request for that permission ends', () => {
    initAndroidPermissionNotice(TABLE)
    setAndroidPermissionPurpose([FINE], { feature: '蓝牙打印', purpose: '连接打印机。' })
    fake.fireConfirm([FINE])
    expect(fake.noticeText).toContain('精准位置\n服务功能：蓝牙打印')
    // Completing the request deletes the recorded purpose, so the second confirm falls back to the
    // table's location row.
    fake.fireComplete([FINE])
    fake.fireConfirm([FINE])
    expect(fake.noticeText).toContain('精准位置\n服务功能：定位')
  })

  it('logs a failed window and carries on; a failed dismiss still forgets the window', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    initAndroidPermissionNotice(TABLE)
    fake.showFails = true
    // CAMERA joins the active list before the window is attempted, so it is still listed once the
    // next confirm succeeds.
    fake.fireConfirm([CAMERA])
    expect(fake.openWindows).toHaveLength(0)
    expect(error).toHaveBeenCalled()
    fake.showFails = false
    fake.fireConfirm([SCAN])
    expect(fake.noticeText).toContain('相机')
    fake.dismissFails = true
    fake.fireComplete([])
    expect(warn).toHaveBeenCalledWith('关闭权限用途提示失败', expect.any(Error))
    // Dismissing still fails at this point, so a second attempt on the old window would add
    // another warning. The window reference is cleared before dismiss is called, which prevents
    // that.
    fake.fireConfirm([FINE])
    // the window whose dismiss failed is not dismissed a second time
    expect(warn).toHaveBeenCalledTimes(1)
    expect(fake.noticeText).toContain('精准位置')
    fake.dismissFails = false
  })

  it('starts without a listener only with a console error, and a failed start is tried again', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.listenerSupport = false
    // Neither kind of failure leaves a listener set, so the early return in init does not block
    // the later calls.
    initAndroidPermissionNotice(TABLE)
    expect(isAndroidPermissionNoticeRunning()).toBe(false)
    fake.listenerSupport = 'throws'
    initAndroidPermissionNotice(TABLE)
    expect(error).toHaveBeenLastCalledWith('权限申请监听初始化失败', expect.any(Error))
    expect(isAndroidPermissionNoticeRunning()).toBe(false)
    fake.listenerSupport = true
    initAndroidPermissionNotice(TABLE)
    expect(isAndroidPermissionNoticeRunning()).toBe(true)
  })

  it('stop ends the listener, hides the notice and forgets the recorded purposes', () => {
    initAndroidPermissionNotice(TABLE)
    setAndroidPermissionPurpose([CAMERA], { feature: '头像', purpose: '拍头像。' })
    fake.fireConfirm([CAMERA])
    stopAndroidPermissionNotice()
    expect(fake.listening).toBe(false)
    expect(fake.openWindows).toHaveLength(0)
    initAndroidPermissionNotice(TABLE)
    fake.fireConfirm([CAMERA])
    // The table's feature appears instead of the recorded one, which shows that stop cleared the
    // record.
    expect(fake.noticeText).toContain('服务功能：扫码')
  })

  it('is a no-op off the Android app', () => {
    fake.android = false
    initAndroidPermissionNotice(TABLE)
    expect(fake.listenersCreated).toBe(0)
    expect(isAndroidPermissionNoticeRunning()).toBe(false)
  })

  it('is a no-op in a browser', () => {
    // With the fake removed, isAndroidApp must still answer false; it catches whatever
    // permissions() throws.
    permissionsCapability.reset()
    initAndroidPermissionNotice(TABLE)
    expect(isAndroidPermissionNoticeRunning()).toBe(false)
  })
})
