// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createAppDemoBackend } from '../app'
import { createDemoClient } from '../core/client'

describe('user/get_by_token', () => {
  it('answers the signed-in staff account with its company and lookups, never the password', async () => {
    const backend = createAppDemoBackend()
    const client = createDemoClient(backend)
    const session = backend.signInAs('MV10001', '13800000001')
    if (!session) throw new Error('demo account missing')
    const res = await client.post(
      'user/get_by_token',
      { token: session.token },
      { token: session.token, app: 'MV10001' },
    )
    expect(res.body.code).toBe(0)
    const data = res.body.data
    expect(data).toMatchObject({
      id: 1,
      mer_code: 'MV10001',
      merchant: { mer_code: 'MV10001', mer_is_sub: 0 },
    })
    expect(Object.keys(data.account)).toContain('1')
    expect(Object.values(data.store).length).toBeGreaterThan(0)
    expect(data.default_store).not.toBe('')
    expect(JSON.stringify(data)).not.toContain('password')
  })

  it('answers 401 without a session', async () => {
    const client = createDemoClient(createAppDemoBackend())
    const res = await client.post('user/get_by_token', { token: 'x' }, { token: 'x', app: 'MV10001' })
    expect(res.body.code).toBe(401)
  })
})
