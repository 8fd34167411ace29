// The upgrade check and the packages it offers. "/util/get_app_upgrade" answers without a token, so
// a signed-out visitor on the sign-in or registration pages is not sent to the login hub by it.
//
// What it answers is switchable through `__demo/upgrade` {mode}: "none" (the default), "optional"
// and "forced" full versions, and "hot", a hot update. Each offered package is real: a GET of
// `util/app_package?kind=…` downloads it, `package_sha256` is the SHA-256 of exactly those bytes
// and a hot update's `package_signature` is an Ed25519 signature over that digest. The demo makes
// its signing key at start and never keeps it anywhere; `__demo/upgrade` answers the public key,
// which a test pins as the app's setting. Package addresses are paths of the server the app was
// loaded from, which the app trusts like https ones, so its download path can complete.

import * as ed from '@noble/ed25519'
import { sha256, sha512 } from '@noble/hashes/sha2.js'
import { bytesToHex } from '@noble/hashes/utils.js'
import { DEFAULT_PREFIXES } from '../core/backend'
import { registerEndpoint, type PublicEndpointContext } from '../core/registry'
import type { ApiReply, DemoState } from '../core/types'

ed.hashes.sha512 = sha512

export const UPGRADE_MODES = ['none', 'optional', 'forced', 'hot'] as const
export type UpgradeMode = (typeof UPGRADE_MODES)[number]

export const PACKAGE_MSG = '下载成功'
export const FULL_VERSION = { name: '1.1.0', code: '110' }
export const HOT_VERSION = { name: '1.0.1', code: '101' }
/** Three phrases, separated by the three separators the release notes know. */
export const RELEASE_NOTES = '新增库存预警提醒；优化扫码入库速度;修复打印偶发中断\n提升列表加载速度'

type PackageKind = 'apk' | 'wgt'

// kept with the rest of the demo's state: a reset turns it back to "none"
const MODE = 'upgrade mode'
const modeOf = (state: DemoState): UpgradeMode => state.kept.get<UpgradeMode>(MODE) ?? 'none'

let signingKey: Uint8Array | undefined
function secretKey(): Uint8Array {
  return (signingKey ??= ed.utils.randomSecretKey())
}

/** The public half of this run's signing key, hex. */
export function demoUpgradePublicKey(): string {
  return bytesToHex(ed.getPublicKey(secretKey()))
}

function manifest(kind: PackageKind) {
  const version = kind === 'wgt' ? HOT_VERSION : FULL_VERSION
  return {
    package: kind === 'wgt' ? 'movra-jxc-hot-update' : 'movra-jxc-android',
    kind,
    version_name: version.name,
    version_code: version.code,
    files: kind === 'wgt' ? ['www/index.html', 'www/assets/app.js'] : ['classes.dex', 'resources.arsc'],
  }
}

/**
 * The backend answers every endpoint as a JSON envelope, so a demo package is the text of that
 * envelope; the digest is taken over exactly the bytes a download receives.
 */
export function packageBytes(kind: PackageKind): Uint8Array {
  const body: ApiReply = { code: 0, msg: PACKAGE_MSG, data: manifest(kind) }
  return new TextEncoder().encode(JSON.stringify(body))
}

function proofOf(kind: PackageKind): { package_sha256: string; package_signature?: string } {
  const digest = sha256(packageBytes(kind))
  const proof = { package_sha256: bytesToHex(digest) }
  return kind === 'wgt' ? { ...proof, package_signature: bytesToHex(ed.sign(digest, secretKey())) } : proof
}

function packageUrl(kind: PackageKind): string {
  return `${DEFAULT_PREFIXES.api}/util/app_package?kind=${kind}`
}

export function upgradeAnswer(mode: UpgradeMode, ctx: PublicEndpointContext): Record<string, unknown> {
  const installed = typeof ctx.body.version_name === 'string' ? ctx.body.version_name : ''
  if (mode === 'none') {
    return { has_update: 0, latest_version: installed || '1.0.0', version_desc: '' }
  }
  if (mode === 'hot') {
    return {
      has_update: 1,
      version_is_force: 0,
      version_is_wgt: 1,
      latest_version: HOT_VERSION.name,
      latest_version_name: HOT_VERSION.name,
      latest_version_code: HOT_VERSION.code,
      version_desc: RELEASE_NOTES,
      version_path: packageUrl('wgt'),
      ...proofOf('wgt'),
    }
  }
  return {
    has_update: 1,
    version_is_force: mode === 'forced' ? 1 : 0,
    version_is_wgt: 0,
    latest_version: FULL_VERSION.name,
    latest_version_name: FULL_VERSION.name,
    latest_version_code: FULL_VERSION.code,
    version_desc: RELEASE_NOTES,
    android_url: packageUrl('apk'),
    ...proofOf('apk'),
  }
}

registerEndpoint('util/get_app_upgrade', (ctx) => ctx.ok(upgradeAnswer(modeOf(ctx.state), ctx), '获取成功'), {
  public: true,
})

registerEndpoint(
  'util/app_package',
  (ctx) => {
    const kind = ctx.query.kind === 'wgt' ? 'wgt' : ctx.query.kind === 'apk' ? 'apk' : undefined
    if (!kind) return ctx.fail(404, '安装包不存在')
    return ctx.ok(manifest(kind), PACKAGE_MSG)
  },
  { public: true },
)

registerEndpoint(
  '__demo/upgrade',
  (ctx) => {
    const mode = ctx.body.mode
    if (mode !== undefined) {
      if (!UPGRADE_MODES.includes(mode as UpgradeMode))
        return ctx.fail(400, `mode 须为 ${UPGRADE_MODES.join('、')}`)
      ctx.state.kept.put(MODE, '', mode)
    }
    return ctx.ok({ mode: modeOf(ctx.state), public_key: demoUpgradePublicKey() })
  },
  { platform: true },
)
