// The Android notice: while the system's own permission dialog is up, a native window at the top
// of the screen repeats what each requested permission is for. The system dialog cannot carry our
// texts, and app stores require the purpose to be visible at the moment of the request. The
// notice's text and layout are built as plain data; off the Android app nothing is shown.

import { permissions, type NoticeWindow, type NoticeWindowLayout } from '@/platform/permissions'
import type { PermissionPurpose } from './appPermissionService'

export type PermissionKind =
  'camera' | 'album' | 'saveAlbum' | 'microphone' | 'location' | 'bluetooth' | 'phone'

/** What a permission is requested for, as the notice shows it. */
export interface PermissionDisclosure {
  feature: string
  purpose: string
}

export type PurposeTable = Partial<Record<PermissionKind, PermissionPurpose>>

export interface AndroidPermissionEntry {
  permission: string
  kind: PermissionKind
  /** Short name shown in the notice. */
  name: string
}

const P = 'android.permission.'

export const ANDROID_PERMISSION_TABLE: readonly AndroidPermissionEntry[] = Object.freeze([
  { permission: P + 'CAMERA', kind: 'camera', name: '相机' },
  { permission: P + 'RECORD_AUDIO', kind: 'microphone', name: '麦克风' },
  { permission: P + 'ACCESS_FINE_LOCATION', kind: 'location', name: '精准位置' },
  { permission: P + 'ACCESS_COARSE_LOCATION', kind: 'location', name: '大致位置' },
  { permission: P + 'BLUETOOTH_SCAN', kind: 'bluetooth', name: '附近设备（蓝牙扫描）' },
  { permission: P + 'BLUETOOTH_CONNECT', kind: 'bluetooth', name: '附近设备（蓝牙连接）' },
  { permission: P + 'READ_EXTERNAL_STORAGE', kind: 'album', name: '读取照片和文件' },
  { permission: P + 'WRITE_EXTERNAL_STORAGE', kind: 'saveAlbum', name: '保存照片和文件' },
  { permission: P + 'READ_MEDIA_IMAGES', kind: 'album', name: '读取照片' },
  { permission: P + 'READ_MEDIA_VISUAL_USER_SELECTED', kind: 'album', name: '读取您选中的照片' },
  { permission: P + 'CALL_PHONE', kind: 'phone', name: '拨打电话' },
])

const ENTRY_BY_PERMISSION = new Map(ANDROID_PERMISSION_TABLE.map((e) => [e.permission, e]))

export const NOTICE_FALLBACK: PermissionDisclosure = Object.freeze({
  feature: '当前系统权限申请',
  purpose: '该权限用途尚未配置，请选择“不允许”，其他功能不受影响。',
})

/** The kind's Android permissions in table order; the two album kinds share theirs. */
export function getAndroidPermissionsForPurpose(kind: PermissionKind): string[] {
  const kinds: PermissionKind[] = kind === 'album' || kind === 'saveAlbum' ? ['album', 'saveAlbum'] : [kind]
  return ANDROID_PERMISSION_TABLE.filter((e) => kinds.includes(e.kind)).map((e) => e.permission)
}

export function isAndroidApp(): boolean {
  try {
    return permissions().isAndroidApp()
  } catch {
    return false
  }
}

/** The notice's text for the permissions whose system dialog is up, grouped by disclosure. */
export function buildAndroidPermissionNoticeText(
  active: readonly string[],
  recorded: ReadonlyMap<string, PermissionDisclosure>,
  table: PurposeTable,
): string {
  const groups = new Map<string, { disclosure: PermissionDisclosure; names: string[] }>()
  for (const permission of active) {
    const entry = ENTRY_BY_PERMISSION.get(permission)
    const fromTable = entry ? table[entry.kind] : undefined
    const disclosure = recorded.get(permission) ?? fromTable ?? NOTICE_FALLBACK
    const key = JSON.stringify([disclosure.feature, disclosure.purpose])
    const group = groups.get(key) ?? { disclosure, names: [] }
    groups.set(key, group)
    const name = entry?.name ?? permission
    if (!group.names.includes(name)) group.names.push(name)
  }
  const blocks = [...groups.values()].map(
    (g) =>
      `权限名称：${g.names.join('、')}\n服务功能：${g.disclosure.feature}\n使用目的：${g.disclosure.purpose}`,
  )
  return `权限申请用途说明\n\n${blocks.join('\n\n')}\n\n您可选择允许或拒绝；拒绝不会影响其他功能。`
}

/** The native window for a notice text, sized for the screen (dp × density, whole pixels). */
export function buildAndroidPermissionNoticeLayout(
  text: string,
  metrics: { widthPixels: number; density: number },
): NoticeWindowLayout {
  const density = Number.isFinite(metrics.density) && metrics.density > 0 ? metrics.density : 1
  const dp = (value: number) => Math.round(value * density)
  const width = Number.isFinite(metrics.widthPixels) ? metrics.widthPixels : 0
  return {
    title: null,
    cancelable: false,
    canceledOnTouchOutside: false,
    text: {
      content: text,
      sizeSp: 14,
      color: '#1f2937',
      background: '#ffffff',
      cornerRadiusPx: dp(12),
      paddingPx: { left: dp(18), right: dp(18), top: dp(16), bottom: dp(16) },
    },
    window: {
      background: 'transparent',
      dimBehind: false,
      focusable: false,
      touchable: false,
      gravity: 'top',
      offsetTopPx: dp(24),
      widthPx: Math.max(dp(240), width - dp(32)),
      height: 'wrap_content',
    },
  }
}

/** The names a listener report is about: a list, its `permissions` (list or map), or its keys. */
export function permissionsOfReport(report: unknown): string[] {
  let names: unknown[]
  if (Array.isArray(report)) names = report
  else if (typeof report === 'object' && report !== null) {
    const inner = (report as { permissions?: unknown }).permissions
    if (Array.isArray(inner)) names = inner
    else if (typeof inner === 'object' && inner !== null) names = Object.keys(inner)
    else names = Object.keys(report)
  } else names = []
  return names.filter((n): n is string => typeof n === 'string' && n.startsWith(P))
}

// One notice for the whole app.
let listener: { stop(): void } | null = null
let noticeWindow: NoticeWindow | null = null
let purposeTable: PurposeTable = {}
const recorded = new Map<string, PermissionDisclosure>()
let active: string[] = []

function hideNotice(): void {
  const current = noticeWindow
  noticeWindow = null
  if (!current) return
  try {
    current.dismiss()
  } catch (err) {
    console.warn('关闭权限用途提示失败', err)
  }
}

function showNotice(): void {
  hideNotice()
  try {
    const text = buildAndroidPermissionNoticeText(active, recorded, purposeTable)
    const platform = permissions()
    noticeWindow = platform.showNoticeWindow(
      buildAndroidPermissionNoticeLayout(text, platform.displayMetrics()),
    )
  } catch (err) {
    hideNotice()
    console.error('权限用途提示显示失败', err)
  }
}

function onConfirm(report: unknown): void {
  const names = permissionsOfReport(report)
  if (!names.length) return
  for (const n of names) if (!active.includes(n)) active.push(n)
  showNotice()
}

function onComplete(report: unknown): void {
  const names = permissionsOfReport(report)
  if (names.length && !names.some((n) => active.includes(n))) return
  const ended = names.length ? names : active
  for (const n of ended) recorded.delete(n)
  active = active.filter((n) => !ended.includes(n))
  if (active.length) showNotice()
  else hideNotice()
}

/** Starts the notice (Android app only, once); a failed start is tried again by the next call. */
export function initAndroidPermissionNotice(table: PurposeTable): void {
  if (!isAndroidApp() || listener) return
  purposeTable = table
  const platform = permissions()
  if (!platform.createRequestListener) {
    console.error('权限申请监听不可用')
    return
  }
  try {
    const created = platform.createRequestListener()
    created.onConfirm(onConfirm)
    created.onComplete(onComplete)
    listener = created
  } catch (err) {
    console.error('权限申请监听初始化失败', err)
    listener = null
  }
}

/** Whether the notice's listener is running. */
export function isAndroidPermissionNoticeRunning(): boolean {
  return listener !== null
}

/** Records what the permissions are about to be requested for, until their request ends. */
export function setAndroidPermissionPurpose(list: readonly string[], disclosure: PermissionDisclosure): void {
  for (const permission of list) {
    recorded.set(permission, { feature: disclosure.feature, purpose: disclosure.purpose })
  }
}

export function stopAndroidPermissionNotice(): void {
  const current = listener
  listener = null
  try {
    current?.stop()
  } catch (err) {
    console.warn('权限申请监听停止失败', err)
  }
  active = []
  recorded.clear()
  hideNotice()
}
