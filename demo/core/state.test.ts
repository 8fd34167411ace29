// @vitest-environment node
// Every piece of the demo's state lives in its ledger: a backend started again on the same
// database file finds all of it, and a reset forgets all of it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { passwordDigest } from '../../src/common/session/passwordDigest'
import { createAppDemoBackend } from '../app'
import { DEMO_AUTH_PREFIX } from '../endpoints/signin'
import { PDF_PATH, UPLOAD_PATH } from '../endpoints/files'
import { IMPORT_CONFIRM_PATH, IMPORT_PREVIEW_PATH } from '../endpoints/imports'
import type { DemoBackend } from './backend'
import { createDemoClient } from './client'

let dir = ''
let file = ''

// Each test gets its own directory, so no piece can find state that another one left. The database
// file does not exist yet, so the first backend starts from the seed.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-state-'))
  file = join(dir, 'ledger.db')
})

afterEach(() => {
  rmSync(dir, { recursive: true, force: true })
})

/** A demo backend on the file, and calls to it as the app makes them. */
function start() {
  // Every call opens the same `file`. A second call within one test therefore acts as the restart,
  // sharing nothing with the first backend but that file.
  const backend = createAppDemoBackend({ file })
  const client = createDemoClient(backend)
  // Signs in afresh for each request. After a reset the old sessions are gone, but these calls
  // still get through, so a `held` that turns false does so because its piece is missing and not
  // because the caller is signed out.
  const token = () => backend.signInAs('MV10001', '13800000001')?.token ?? ''
  const post = (path: string, body: object = {}, headers: Record<string, string> = {}) =>
    client.post(path, body, { token: token(), app: 'MV10001', headers })
  // Returns the body itself, while `post` returns the whole reply.
  const platform = async (path: string, body: object = {}) => (await client.platform(path, body)).body
  // Goes to `handle` directly to pass file bytes, so the reply's body is still a JSON string that
  // callers must parse.
  const upload = (path: string, name: string, text: string, fields: Record<string, string> = {}) =>
    backend.handle({
      method: 'POST',
      path: `/demo-api/${path}`,
      query: { app: 'MV10001' },
      headers: { token: token(), 'content-type': 'multipart/form-data; boundary=x' },
      body: fields,
      files: [
        { field: 'file', name, type: 'text/csv', size: text.length, bytes: new TextEncoder().encode(text) },
      ],
    })
  return { backend, client, post, platform, upload }
}

type Demo = ReturnType<typeof start>

const NEWCOMER = 'wx-openid-newcomer'
const NEW_PHONE = '13700001234'
/**
 * Shared by `make` and `held`, since the later collect call has to present the same id and key
 * that were registered.
 */
const INSTALL = { installation_id: 'install_1', client_key: 'a'.repeat(64) }
const lastAnswer = (backend: DemoBackend) => backend.log.list().at(-1)?.answer

/** A piece of state: how a first backend makes it, and whether a backend holds it. */
interface Piece {
  name: string
  /**
   * Returns whatever `held` needs to find the piece again, such as a token or path. Where nothing
   * is needed it returns the reply code as text, because the number 0 would fail the truthiness
   * check while "0" passes. `held` is then what shows that the piece was really made.
   */
  make(demo: Demo): Promise<string>
  /**
   * Called once after the restart and once after the reset. It may change state itself, because
   * the reset wipes that too, but on a seeded database it must answer false and not throw.
   */
  held(demo: Demo, made: string): Promise<boolean>
}

const PIECES: Piece[] = [
  {
    name: 'a session the phone signed in with',
    async make({ client }) {
      const body = { mobile: '13800000001', password: passwordDigest('demo1234'), deviceId: 'MV2-phone' }
      return (await client.post('util/app_login', body, { app: 'MV10001' })).body.data.token
    },
    async held({ client }, token) {
      // Uses the token from `make` and not a fresh sign-in, as a new session would pass even if
      // the old one were lost.
      const reply = await client.post('user/get_by_token', { token }, { token, app: 'MV10001' })
      return reply.body.code === 0
    },
  },
  {
    name: 'a generated document and the number it was written under',
    async make({ post }) {
      return (await post(PDF_PATH, { id: 7, module: 'sales' })).body.data.file
    },
    async held({ post, client }, first) {
      // Fetched before the next document is made, so that the post below cannot be what put a file
      // at this path.
      const served = await client.raw('GET', `/demo-static/${first}`)
      // a new document of the same order gets a path of its own, not the first one's again
      const next = (await post(PDF_PATH, { id: 7, module: 'sales' })).body.data.file
      // The first half covers the stored file, the second the numbering: a counter that started
      // over would give the same path again.
      return served.status === 200 && next !== first
    },
  },
  {
    name: 'an uploaded file',
    async make({ upload }) {
      return JSON.parse((await upload(UPLOAD_PATH, '价目.csv', 'a,b\n1,2\n')).body).data.path
    },
    async held({ backend }, path) {
      const served = await backend.handle({
        method: 'GET',
        path: `/demo-static/${path}`,
        query: {},
        headers: {},
        body: {},
      })
      // The content is compared as well as the status, because the static host also answers 200
      // with a generated placeholder for picture paths it holds no file for.
      return served.status === 200 && new TextDecoder().decode(served.bytes) === 'a,b\n1,2\n'
    },
  },
  {
    name: 'the reply of a write under its request key',
    async make({ post }) {
      const reply = await post('user/save_home_preference', { home_mode: 'stock' }, { 'X-Request-Id': 'k-1' })
      return String(reply.body.code)
    },
    async held({ backend, post }) {
      // This request comes from a new session, yet it matches because keys belong to the merchant
      // and not to the token. After a reset it runs as a first request and its log entry is not
      // marked as replayed.
      await post('user/save_home_preference', { home_mode: 'stock' }, { 'X-Request-Id': 'k-1' })
      return lastAnswer(backend)?.replayed === true
    },
  },
  {
    name: 'an SMS code and the message that sent it',
    async make({ platform }) {
      return String((await platform('register/send_app_code', { deviceId: 'MV2-x', mobile: NEW_PHONE })).code)
    },
    async held({ platform }) {
      // Read before the second send, which after a reset goes through and would add a message of
      // its own.
      const sent = (await platform('__demo/sms', { mobile: NEW_PHONE })).data as unknown[]
      // a code sent a moment ago is not sent again yet
      const again = await platform('register/send_app_code', { deviceId: 'MV2-x', mobile: NEW_PHONE })
      return sent.length === 1 && again.code !== 0
    },
  },
  {
    name: 'the registration policy',
    async make({ platform }) {
      return String((await platform('__demo/registration', { invite_required: true })).code)
    },
    async held({ platform }) {
      // Read through the registration endpoint and not the control path that set it, so the check
      // covers the policy as a client sees it.
      return (await platform('register/registration_options')).data.invite_required === true
    },
  },
  {
    name: 'a bind ticket handed out with a refusal',
    async make({ platform }) {
      // The code belongs to an openid no account is bound to, so the reply is a refusal, but its
      // data still carries the ticket.
      return (await platform('register/get_by_weapp', { code: DEMO_AUTH_PREFIX.weapp + NEWCOMER })).data
        .ticket
    },
    async held({ client }, ticket) {
      const body = {
        mobile: '13800000002',
        password: passwordDigest('sales1234'),
        type: 'weapp',
        openid: NEWCOMER,
        ticket,
      }
      // A successful bind changes the account. The reset undoes that along with the ticket, so the
      // second call starts from an unbound account again.
      return (await client.post('util/bind_account', body, { app: 'MV10001' })).body.code === 0
    },
  },
  {
    name: 'an analytics installation and what it sent',
    async make({ platform }) {
      return String((await platform('api/app_analytics/register', INSTALL)).code)
    },
    async held({ platform }) {
      const registrations = (await platform('__demo/analytics')).data.registrations as unknown[]
      // The empty event list tests only whether the installation is still recognised.
      const collected = await platform('api/app_analytics/collect', { ...INSTALL, events: [] })
      return registrations.length === 1 && collected.code === 0
    },
  },
  {
    name: 'the analytics switch',
    async make({ platform }) {
      return String((await platform('__demo/analytics', { accept: 'none' })).code)
    },
    async held({ platform }) {
      return (await platform('__demo/analytics')).data.accept === 'none'
    },
  },
  {
    name: 'an import preview waiting for its confirmation',
    async make({ upload }) {
      // A header line and one customer, so the preview has a single data row, the one `held`
      // strikes out as row 1.
      const reply = await upload(IMPORT_PREVIEW_PATH, '客户.csv', '客户名称\n杭州一号店\n', {
        type: 'customer',
      })
      return JSON.parse(reply.body).data.preview_token
    },
    async held({ post }, token) {
      // every row struck out: the preview is known but there is nothing to import, and nothing changes
      const reply = await post(IMPORT_CONFIRM_PATH, { preview_token: token, deleted_row_ids: [1] })
      // Matches the message because the confirmation is refused either way; this text means the
      // token was recognised.
      return reply.body.msg === '没有可导入的数据'
    },
  },
  {
    name: 'the upgrade switch',
    async make({ platform }) {
      return String((await platform('__demo/upgrade', { mode: 'forced' })).code)
    },
    async held({ client }) {
      const reply = await client.post('util/get_app_upgrade', { version_name: '1.0.0' }, { app: 'MV10001' })
      return reply.body.data.has_update === 1
    },
  },
]

describe('the demo state in its ledger', () => {
  it.each(PIECES)(
    'keeps $name across a restart on the database file and forgets it on a reset',
    async (piece) => {
      // The first backend is not kept in a variable: only the file and the returned string reach
      // the next step.
      const made = await piece.make(start())
      expect(made).toBeTruthy()

      const restarted = start()
      expect(await piece.held(restarted, made)).toBe(true)

      // Resets the restarted backend in place, so the same client and helpers now run against a
      // newly seeded database.
      restarted.backend.reset()
      expect(await piece.held(restarted, made)).toBe(false)
    },
  )
})
