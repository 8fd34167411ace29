// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createAppDemoBackend } from '../app'
import { createDemoClient } from '../core/client'
import { INVITE_HOST } from './invitation'
import { demoSession } from './testServer'

/**
 * `makeCode` acts as a chosen account, and `backend` is handed out as well so that a test can
 * fetch the picture the call has written.
 */
function setup() {
  const { backend, as } = demoSession()
  const makeCode = (mcode: string, phone: string) => as(mcode, phone).post('util/make_code')
  return { backend, makeCode }
}

describe('util/make_code', () => {
  it('gives each account its own link and a picture served from the static host', async () => {
    const { backend, makeCode } = setup()
    const owner = await makeCode('MV10001', '13800000001')
    // Both accounts belong to one merchant, so the difference between their links can only come
    // from the account id in the code.
    const keeper = await makeCode('MV10001', '13800000003')
    expect(owner.code).toBe(0)
    expect(owner.data.link.startsWith(`${INVITE_HOST}?invite=`)).toBe(true)
    expect(owner.data.link).not.toBe(keeper.data.link)
    expect(owner.data.img).not.toBe(keeper.data.img)
    // a relative path, which the client puts on the static host
    expect(owner.data.img).toMatch(/^share\/[^/]+\.svg$/)

    // `img` is relative to the static host, so the test puts `/demo-static/` in front and sends a
    // raw request, which also exposes the content type and the bytes.
    const served = await backend.handle({
      method: 'GET',
      path: `/demo-static/${owner.data.img}`,
      query: {},
      headers: {},
      body: undefined,
    })
    expect(served.status).toBe(200)
    expect(served.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(new TextDecoder().decode(served.bytes)).toMatch(/^<svg /)
  })

  it('answers the same code on a second opening', async () => {
    const { makeCode } = setup()
    const first = await makeCode('MV10001', '13800000002')
    const second = await makeCode('MV10001', '13800000002')
    // Link and file name are built from merchant code and account id without a random part, so
    // repeating the call must give equal data.
    expect(second.data).toEqual(first.data)
  })

  it('asks for a session', async () => {
    // This backend is created without a signed-in account; the request names only the merchant.
    const backend = createAppDemoBackend()
    const reply = await createDemoClient(backend).post('util/make_code', {}, { app: 'MV10001' })
    expect(reply.body).toMatchObject({ code: 401 })
  })
})
