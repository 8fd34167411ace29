// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createAppDemoBackend } from '../app'
import { createDemoClient } from '../core/client'

function signedIn() {
  const backend = createAppDemoBackend()
  const client = createDemoClient(backend)
  const session = backend.signInAs('MV10001', '13800000001')
  if (!session) throw new Error('demo account missing')
  return async (path: string, body: object = {}) =>
    (await client.post(path, body, { token: session.token, app: 'MV10001' })).body
}

type Module = { m_id: number; module_is_install: number }

describe('module install endpoints', () => {
  it('adds a function to the core layout and removes it again, as the group read shows', async () => {
    const post = signedIn()
    const group = async () => (await post('weapp/modules/get_by_type', { id: 1 })).data.modules as Module[]
    const target = (await group()).find((m) => m.module_is_install !== 1)
    if (!target) throw new Error('every product function placed')
    expect((await post('weapp/modules/add_module', { module_id: target.m_id })).code).toBe(0)
    expect((await group()).find((m) => m.m_id === target.m_id)?.module_is_install).toBe(1)
    expect((await post('weapp/modules/add_module', { module_id: target.m_id })).code).not.toBe(0)
    expect((await post('weapp/modules/remove_module', { module_id: target.m_id })).code).toBe(0)
    expect((await group()).find((m) => m.m_id === target.m_id)?.module_is_install).toBe(0)
  })

  it.each([[0], [-1], ['abc'], [99999]])('refuses the module id %j', async (id) => {
    const post = signedIn()
    expect((await post('weapp/modules/add_module', { module_id: id })).code).not.toBe(0)
    expect((await post('weapp/modules/remove_module', { module_id: id })).code).not.toBe(0)
  })
})
