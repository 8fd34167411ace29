// No system permission is asked for before the user has read, in a dialog of our own, which
// permission it is, which feature needs it and what for; a refusal only cancels that one action.
// Purpose dialogs run through one queue so two features never stack their dialogs. The wrappers
// report through the caller's own success/fail/complete callbacks, as the platform calls would.

import {
  permissions,
  type AndroidPermissionResult,
  type AuthorizationScope,
  type SettingsOptions,
} from '@/platform/permissions'
import {
  chooseImage,
  saveImageToPhotosAlbum,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ImageSource,
} from '@/platform/media'
import { makePhoneCall } from '@/platform/system'
import { showActionSheet, showModal } from '@/platform/ui'
import {
  getAndroidPermissionsForPurpose,
  initAndroidPermissionNotice,
  isAndroidApp,
  isAndroidPermissionNoticeRunning,
  setAndroidPermissionPurpose,
  type PermissionKind,
} from './appAndroidPermissionNotice'
import { watchedUsageFeature } from '../analytics/usageAnalytics'
import type { UsageDeviceFeature } from '../analytics/usageAnalyticsRules'

export type { AndroidPermissionResult, PermissionKind }

/** The texts of one permission kind as the user reads them. */
export interface PermissionPurpose {
  name: string
  feature: string
  purpose: string
}

export const PERMISSION_PURPOSES: Readonly<Record<PermissionKind, PermissionPurpose>> = Object.freeze({
  camera: {
    name: '相机权限',
    feature: '拍摄图片或扫描商品条码',
    purpose: '用于您主动拍摄并上传头像、业务图片，或识别商品条码。',
  },
  album: {
    name: '照片和存储权限',
    feature: '从相册选择图片',
    purpose: '用于您主动选择头像、商品图片或业务附件并上传。',
  },
  saveAlbum: {
    name: '照片和存储权限',
    feature: '保存业务图片到相册',
    purpose: '用于将您主动生成的订单图片、二维码等保存到系统相册。',
  },
  microphone: {
    name: '麦克风权限',
    feature: '语音输入',
    purpose: '用于录制您主动发起的语音并转换为文字，以便使用 AI 助手。',
  },
  location: {
    name: '位置信息权限',
    feature: '定位并选择客户地址',
    purpose: '用于获取当前位置或在地图中选择地址，辅助填写客户收货地址。',
  },
  bluetooth: {
    name: '附近设备和定位权限',
    feature: '蓝牙打印',
    purpose:
      '用于搜索、连接您选择的蓝牙小票打印机并发送打印数据；部分 Android 版本或机型还需要定位权限以允许蓝牙扫描，不用于获取您的位置。',
  },
  phone: {
    name: '电话权限',
    feature: '拨打业务联系电话',
    purpose: '用于在您点击电话号码后呼叫客户、供应商或员工，不会读取通话记录。',
  },
})

const FALLBACK: PermissionPurpose = Object.freeze({
  name: '系统权限',
  feature: '当前服务',
  purpose: '用于完成您主动使用的当前功能。',
})

export interface PurposeTexts {
  name?: string
  feature?: string
  purpose?: string
}

export interface PurposeOptions extends PurposeTexts {
  /** Show the dialog even when the kind is already authorised. */
  force?: boolean
  /** The Android permissions the call is about; the kind's by default. */
  androidPermissions?: string[]
}

export interface ImagePurposeOptions extends PurposeOptions {
  /** Texts for the camera source, over the others. */
  camera?: PurposeTexts
  /** Texts for the album source, over the others. */
  album?: PurposeTexts
}

const AUTH_SCOPE: Partial<Record<PermissionKind, AuthorizationScope>> = {
  camera: 'camera',
  album: 'album',
  saveAlbum: 'album',
  microphone: 'microphone',
  location: 'location',
  bluetooth: 'bluetooth',
}

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION'

function pick(given: unknown, fromTable: string | undefined, fallback: string): string {
  if (typeof given === 'string' && given !== '') return given
  return fromTable || fallback
}

function purposeTexts(kind: PermissionKind, options: PurposeTexts): PermissionPurpose {
  const row: Partial<PermissionPurpose> = PERMISSION_PURPOSES[kind] ?? {}
  return {
    name: pick(options.name, row.name, FALLBACK.name),
    feature: pick(options.feature, row.feature, FALLBACK.feature),
    purpose: pick(options.purpose, row.purpose, FALLBACK.purpose),
  }
}

/** Phone calls have no authorisation state, so they never count as authorised. */
async function isAuthorized(kind: PermissionKind): Promise<boolean> {
  const scope = AUTH_SCOPE[kind]
  if (!scope) return false
  try {
    return (await permissions().authorizationState(scope)) === 'granted'
  } catch {
    return false
  }
}

/** The purpose dialog; true only when the user confirms. Texts are shown as plain text. */
async function showPurposeDialog(texts: PermissionPurpose): Promise<boolean> {
  const res = await showModal({
    title: `${texts.name}使用说明`,
    content:
      `权限名称：${texts.name}\n服务功能：${texts.feature}\n使用目的：${texts.purpose}\n\n` +
      '仅在您确认后申请该权限；拒绝不会影响其他功能。',
    showCancel: true,
    cancelText: '暂不使用',
    confirmText: '继续使用',
  })
  return res.confirm === true
}

function recordAndroidPurposes(
  kind: PermissionKind,
  texts: PermissionPurpose,
  options: PurposeOptions,
): void {
  if (!isAndroidApp()) return
  if (!isAndroidPermissionNoticeRunning()) initAppPermissionDisclosure()
  const list = options.androidPermissions ?? getAndroidPermissionsForPurpose(kind)
  setAndroidPermissionPurpose(list, { feature: texts.feature, purpose: texts.purpose })
}

// The tail of the one chain of purpose dialogs; it never rejects.
let dialogQueue: Promise<unknown> = Promise.resolve()

/** True when the caller may go on to the operation that needs the permission. */
export function confirmPermissionPurpose(
  kind: PermissionKind,
  options: PurposeOptions = {},
): Promise<boolean> {
  const texts = purposeTexts(kind, options)
  const authorized = options.force ? Promise.resolve(false) : isAuthorized(kind)
  // the turn is taken at call time, so dialogs come in call order; an authorised kind's turn is
  // empty and its caller does not wait for it
  const turn = dialogQueue
    .then(async () => ((await authorized) ? true : showPurposeDialog(texts)))
    .catch(() => false)
  dialogQueue = turn
  return authorized
    .then((ok) => (ok ? true : turn))
    .then((ok) => {
      if (ok) recordAndroidPurposes(kind, texts, options)
      return ok
    })
    .catch(() => false)
}

/** The permissions of the list the app does not hold yet (none off Android or below API 23). */
export function getMissingAndroidPermissions(list: readonly string[]): string[] {
  if (!isAndroidApp()) return []
  const platform = permissions()
  if (platform.androidApiLevel() < 23) return []
  try {
    return list.filter((p) => !platform.checkAndroidPermission(p))
  } catch {
    return [...list]
  }
}

/**
 * Asks the system for the permissions still missing, after their purpose dialog. Null when the
 * user refused the dialog; rejects with the system's error when the request itself fails.
 */
export async function requestAndroidPermissionsWithPurpose(
  kind: PermissionKind,
  list: readonly string[],
  options: PurposeOptions = {},
): Promise<AndroidPermissionResult | null> {
  const missing = getMissingAndroidPermissions(list)
  if (!missing.length) return { granted: [...list], deniedPresent: [], deniedAlways: [] }
  const agreed = await confirmPermissionPurpose(kind, {
    ...options,
    force: true,
    androidPermissions: missing,
  })
  if (!agreed) return null
  const answer = await permissions().requestAndroidPermissions(missing)
  const held = list.filter((p) => !missing.includes(p))
  return { ...answer, granted: [...held, ...(Array.isArray(answer.granted) ? answer.granted : [])] }
}

/** True when location may be used. */
export async function confirmAppLocationPermission(options: PurposeOptions = {}): Promise<boolean> {
  if (!isAndroidApp()) return confirmPermissionPurpose('location', options)
  try {
    const answer = await requestAndroidPermissionsWithPurpose(
      'location',
      [FINE_LOCATION, COARSE_LOCATION],
      options,
    )
    return answer !== null && answer.granted.some((p) => p === FINE_LOCATION || p === COARSE_LOCATION)
  } catch (err) {
    console.warn('定位权限申请失败', err)
    return false
  }
}

export interface CallResult {
  errMsg: string
}

export interface Callbacks<R> {
  success?: (res: R) => void
  fail?: (res: CallResult) => void
  complete?: (res: R | CallResult) => void
}

export type ChooseImageCallOptions = ChooseImageOptions & Callbacks<ChooseImageResult>
export type SaveImageCallOptions = { filePath: string } & Callbacks<CallResult>
export type PhoneCallOptions = { phoneNumber: string } & Callbacks<CallResult>

function failure(operation: string, err: unknown): CallResult {
  const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
  return { errMsg: typeof errMsg === 'string' ? errMsg : `${operation}:fail ${String(err)}` }
}

function cancel(operation: string, callbacks: Callbacks<never>): void {
  const res = { errMsg: `${operation}:fail cancel` }
  callbacks.fail?.(res)
  callbacks.complete?.(res)
}

/** Runs the operation and reports through the caller's callbacks alone. */
async function report<R>(
  operation: UsageDeviceFeature,
  callbacks: Callbacks<R>,
  run: () => Promise<R>,
): Promise<void> {
  let res: R
  try {
    res = await watchedUsageFeature(operation, run)
  } catch (err) {
    const out = failure(operation, err)
    callbacks.fail?.(out)
    callbacks.complete?.(out)
    return
  }
  callbacks.success?.(res)
  callbacks.complete?.(res)
}

function detached(operation: string, work: () => Promise<void>): void {
  work().catch((err: unknown) => console.error(`[${operation}]`, err))
}

function splitCallbacks<O extends Callbacks<R>, R>(options: O): [Callbacks<R>, Omit<O, keyof Callbacks<R>>] {
  const { success, fail, complete, ...rest } = options
  return [{ success, fail, complete }, rest]
}

async function chooseSource(sources: readonly ImageSource[]): Promise<ImageSource | undefined> {
  const candidates = (['camera', 'album'] as const).filter((s) => sources.includes(s))
  if (candidates.length === 1) return candidates[0]
  if (candidates.length === 0) return 'album'
  try {
    const tapped = await showActionSheet({ itemList: ['拍摄', '从相册选择'] })
    if ('tapIndex' in tapped)
      return tapped.tapIndex === 0 ? 'camera' : tapped.tapIndex === 1 ? 'album' : undefined
  } catch {
    // a sheet that cannot be shown counts as dismissed
  }
  return undefined
}

/** Image choosing after the purpose of the chosen source (camera or album) was agreed to. */
export function chooseImageWithPermission(
  options: ChooseImageCallOptions = {},
  purposeOptions: ImagePurposeOptions = {},
): void {
  const [callbacks, chooseOptions] = splitCallbacks<ChooseImageCallOptions, ChooseImageResult>(options)
  detached('chooseImage', async () => {
    const listed = Array.isArray(chooseOptions.sourceType) ? chooseOptions.sourceType : []
    const source = await chooseSource(listed.length ? listed : ['album', 'camera'])
    if (!source) return cancel('chooseImage', callbacks)
    const { camera, album, ...common } = purposeOptions
    const agreed = await confirmPermissionPurpose(source, {
      ...common,
      ...(source === 'camera' ? camera : album),
    })
    if (!agreed) return cancel('chooseImage', callbacks)
    await report('chooseImage', callbacks, () => chooseImage({ ...chooseOptions, sourceType: [source] }))
  })
}

export function saveImageToPhotosAlbumWithPermission(
  options: SaveImageCallOptions,
  purposeOptions: PurposeOptions = {},
): void {
  const [callbacks, saveOptions] = splitCallbacks<SaveImageCallOptions, CallResult>(options)
  detached('saveImageToPhotosAlbum', async () => {
    if (!(await confirmPermissionPurpose('saveAlbum', purposeOptions)))
      return cancel('saveImageToPhotosAlbum', callbacks)
    await report('saveImageToPhotosAlbum', callbacks, () => saveImageToPhotosAlbum(saveOptions))
  })
}

export function makePhoneCallWithPermission(
  options: PhoneCallOptions,
  purposeOptions: PurposeOptions = {},
): void {
  const [callbacks, callOptions] = splitCallbacks<PhoneCallOptions, CallResult>(options)
  detached('makePhoneCall', async () => {
    if (!(await confirmPermissionPurpose('phone', purposeOptions))) return cancel('makePhoneCall', callbacks)
    await report('makePhoneCall', callbacks, async () => {
      await makePhoneCall(callOptions)
      return { errMsg: 'makePhoneCall:ok' }
    })
  })
}

/** The app's page of the system permission settings, else the system settings, else nothing. */
export function openPermissionSettings(options: SettingsOptions = {}): void {
  const platform = permissions()
  if (platform.openAppSettings) platform.openAppSettings(options)
  else if (platform.openSystemSettings) platform.openSystemSettings(options)
}

/** Starts the Android notice with the purpose table; start-up calls it at launch. */
export function initAppPermissionDisclosure(): void {
  initAndroidPermissionNotice(PERMISSION_PURPOSES)
}
