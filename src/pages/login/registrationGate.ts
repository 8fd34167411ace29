// The registration gate: reads the platform's registration policy and, when the policy asks for
// one, checks an invite code before registration may go on. Every policy read and invite check
// takes a number; a reply counts only while its number is the newest, so typing, a later read or
// check, and closing the gate all drop what is still on its way.

import { recordOf, replyCode, textOf } from '@/common/requests/replyReaders'
import { StaleGuard } from '@/common/requests/requests'

export const REGISTRATION_OPTIONS_PATH = '/register/registration_options'
export const CHECK_INVITE_PATH = '/register/check_invite'
export const INVITE_MAX_LENGTH = 32

export const GATE_MSG = {
  loading: '正在读取注册规则…',
  policyFailed: '注册规则读取失败',
  retry: '，点击重试',
  inviteFailed: '邀请码验证失败',
} as const

/** A platform reply as far as the gate reads it. */
export interface GateReply {
  code?: number | string
  msg?: unknown
  data?: unknown
}

export type GateRequest = (path: string, data: object) => Promise<GateReply>

export interface GateState {
  loading: boolean
  required: boolean
  error: string
  invite: string
  verified: boolean
  checking: boolean
  inviteError: string
}

/** What the gate publishes as its `change` event. */
export interface GateChange {
  ready: boolean
  /** The verified invite code; "" while it is not verified or none is required. */
  invite: string
}

export interface GateOptions {
  platform: string
  request: GateRequest
  /** The state after every change, for the view. */
  onState(state: GateState): void
  onChange(change: GateChange): void
}

export interface RegistrationGate {
  readonly state: GateState
  loadPolicy(): Promise<void>
  onInput(text: string): void
  verify(): Promise<void>
  publish(): void
  /** Drops every reply still on its way. */
  destroy(): void
}

/** The invite code as the gate keeps and sends it. */
export function normalizeInvite(text: string): string {
  return text.trim().toUpperCase()
}

function isTrueLike(value: unknown): boolean {
  return Boolean(value) && value !== '0'
}

export function gateChange(state: GateState): GateChange {
  const ready = !state.loading && state.error === '' && (!state.required || state.verified)
  return { ready, invite: state.verified ? state.invite : '' }
}

async function safeRequest(request: GateRequest, path: string, data: object): Promise<GateReply> {
  try {
    return await request(path, data)
  } catch {
    // the platform client never fails; anything else that does reads as a failed reply
    return { code: -1, msg: '' }
  }
}

export function createRegistrationGate(options: GateOptions): RegistrationGate {
  const state: GateState = {
    loading: true,
    required: true,
    error: '',
    invite: '',
    verified: false,
    checking: false,
    inviteError: '',
  }
  const sequence = new StaleGuard({ key: () => '' })

  function update(patch: Partial<GateState>): void {
    Object.assign(state, patch)
    options.onState({ ...state })
  }

  function publish(): void {
    options.onChange(gateChange(state))
  }

  async function loadPolicy(): Promise<void> {
    const mine = sequence.next()
    update({ loading: true, error: '', verified: false, checking: false })
    publish()
    const reply = await safeRequest(options.request, REGISTRATION_OPTIONS_PATH, {
      platform: options.platform,
    })
    if (!sequence.isCurrent(mine)) return
    if (replyCode(reply) !== 0) {
      update({ loading: false, error: textOf(reply.msg) || GATE_MSG.policyFailed })
    } else {
      update({ loading: false, required: isTrueLike(recordOf(reply.data)?.invite_required) })
    }
    publish()
  }

  function onInput(text: string): void {
    sequence.invalidate()
    update({ invite: normalizeInvite(text), verified: false, checking: false, inviteError: '' })
    publish()
  }

  async function verify(): Promise<void> {
    if (state.checking || state.invite === '') return
    const mine = sequence.next()
    const invite = state.invite
    update({ checking: true, inviteError: '', verified: false })
    publish()
    const reply = await safeRequest(options.request, CHECK_INVITE_PATH, {
      platform: options.platform,
      invite,
    })
    if (!sequence.isCurrent(mine)) return
    const verified = replyCode(reply) === 0
    update({
      checking: false,
      verified,
      inviteError: verified ? '' : textOf(reply.msg) || GATE_MSG.inviteFailed,
    })
    publish()
  }

  return {
    get state() {
      return { ...state }
    },
    loadPolicy,
    onInput,
    verify,
    publish,
    destroy() {
      sequence.invalidate()
    },
  }
}
