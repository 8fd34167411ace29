// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { demoSession } from './testServer'
import { normalizeCenterSections } from '@/pages/index/my/myCenter'
import { flowGroupEntries, isFlowSectionEnabled, readCoreFlowConfig } from '@/pages/index/dash/dashRules'
import { createAppDemoBackend } from '../app'
import type { DemoBackend } from '../core/backend'
import { createDemoClient } from '../core/client'

/**
 * Replaced before each test, so helpers and tests read these variables at call time instead of
 * keeping a copy.
 */
let backend: DemoBackend
let client: ReturnType<typeof createDemoClient>

/**
 * Signs in on the shared backend, so two sessions opened in one test work on the same data; the
 * returned post adds that account's credentials to the request.
 */
function session(mcode = 'MV10001', phone = '13800000001') {
  const { auth } = demoSession(mcode, phone, backend)
  return { post: (path: string, body: object = {}) => client.post(path, body, auth) }
}

// A binding stays in its table once made, and several tests use the same default account. Without
// a new backend, the second-binding refusal would leak from one test into the next.
beforeEach(() => {
  backend = createAppDemoBackend()
  client = createDemoClient(backend)
})

describe('configurations of the apps tab and the personal centre', () => {
  it('serves the core flows as an object the tab takes without parsing, with the legacy group off', async () => {
    const { body } = await session().post('weapp/modules/get_json_config', { code: 'DASH_CORE_FLOW' })
    expect(body.code).toBe(0)
    const config = readCoreFlowConfig(body.data)
    expect(isFlowSectionEnabled(config)).toBe(true)
    // The finance and legacy groups both have the tone blue, so a single blue at the end shows
    // that the group with enabled 0 was dropped.
    expect(flowGroupEntries(config).map((g) => g.tone)).toEqual(['orange', 'purple', 'green', 'blue'])
  })

  it('serves the menu as JSON text whose mini-program entry the app leaves out', async () => {
    const { body } = await session().post('weapp/modules/get_json_config', { code: 'MY_CENTER_ITEMS' })
    // This menu is stringified when it is defined, while the core flows stay an object; the check
    // pins that difference before the sections are parsed.
    expect(typeof body.data.c_content).toBe('string')
    const sections = normalizeCenterSections(body.data.c_content)
    expect(sections.map((s) => s.title)).toEqual(['账号与安全', '常用服务', '关于'])
    // Both entries carry a platforms list, one naming mp-weixin and the other app-plus, so this
    // pair shows filtering by platform and not the removal of restricted entries in general.
    expect(sections[1]?.items.map((e) => e.title)).not.toContain('分享小程序')
    expect(sections[1]?.items.map((e) => e.title)).toContain('蓝牙打印')
  })
})

describe('user/logout', () => {
  it('ends the session: the token no longer signs anything in', async () => {
    const { post } = session()
    expect((await post('user/logout')).body.code).toBe(0)
    expect((await post('user/get_home_preference')).body.code).toBe(401)
  })
})

describe('user/bind_wechat', () => {
  it('binds once with a code and refuses a second binding and a missing code', async () => {
    const { post } = session()
    // The missing code is refused before a row is written, which is why the next call can still
    // bind.
    expect((await post('user/bind_wechat', {})).body).toMatchObject({ code: 1, msg: '缺少微信授权码' })
    const first = await post('user/bind_wechat', { code: 'wx-code-1' })
    expect(first.body).toMatchObject({ code: 0, msg: '绑定成功', data: { openid: expect.any(String) } })
    // The refusal depends on the account's existing row, not on the code, so a fresh code changes
    // nothing.
    expect((await post('user/bind_wechat', { code: 'wx-code-2' })).body).toMatchObject({
      code: 1,
      msg: '当前账号已绑定微信',
    })
    // another staff member of the company binds on their own
    expect((await session('MV10001', '13800000002').post('user/bind_wechat', { code: 'c' })).body.code).toBe(
      0,
    )
  })

  it('shows the binding in the account refresh of the bound account only', async () => {
    const owner = backend.signInAs('MV10001', '13800000001')
    const other = backend.signInAs('MV10001', '13800000002')
    if (!owner || !other) throw new Error('demo account missing')
    const refresh = (token: string) =>
      client.post('user/get_by_token', { token }, { token, app: 'MV10001' }).then((r) => r.body)
    expect((await refresh(owner.token)).data.openid).toBe('')
    const bound = await client.post(
      'user/bind_wechat',
      { code: 'wx-code' },
      { token: owner.token, app: 'MV10001' },
    )
    const refreshed = await refresh(owner.token)
    expect(refreshed.code).toBe(0)
    expect(refreshed.data.openid).toBe(bound.body.data.openid)
    // The refresh looks the binding up by the signed-in staff member's admin_id, so a colleague in
    // the same company must not inherit it.
    expect((await refresh(other.token)).data.openid).toBe('')
  })
})
