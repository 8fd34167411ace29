/*
 * Checks the plain functions behind the apps tab without mounting it: the keys that tie data to an
 * account, the four requests with the readers of their replies, and the choice of what a show
 * loads. Most cases are tables whose rows differ in one point, so a failing row names the broken
 * rule.
 */
import { describe, expect, it } from 'vitest'
import { JSON_CONFIG_PATH } from '@/common/format/jsonConfig'
import { defaultDashBadges } from './dashRules'
import {
  badgesRequest,
  catalogueRequest,
  coreLayoutRequest,
  dashAccountKey,
  dashStorageSuffix,
  flowConfigRequest,
  itemRoute,
  onShowLoad,
  readBadgesReply,
  readCatalogueReply,
  readFlowConfigReply,
  searchKey,
  type ShownState,
} from './dashLoads'

describe('keys', () => {
  it('ties the data to the sign-in: empty while signed out, a new session is a new key', () => {
    const state = {
      vuex_is_login: true,
      vuex_token: 'secret-token',
      vuex_admin: { admin_id: 7, mer_id: 3 },
      vuex_merchant: { mer_code: 'MV1' },
      sessionSerial: 2,
    }
    // Session 2, admin 7 and, as the merchant has no `mer_id`, its code MV1. Without any merchant
    // data the admin's own `mer_id` 3 takes the last place.
    expect(dashAccountKey(state)).toBe('s2:7:MV1')
    expect(dashAccountKey({ ...state, sessionSerial: 3 })).not.toBe(dashAccountKey(state))
    expect(dashAccountKey({ ...state, vuex_merchant: {} })).toBe('s2:7:3')
    expect(dashAccountKey({ ...state, vuex_is_login: false })).toBe('')
    expect(dashAccountKey(state)).not.toContain('secret-token')
  })

  // Here `mer_code` goes before `mer_id`, the reverse of the account key. Changing this order
  // would move the suffix, and installed apps would no longer find their caches.
  it.each([
    [{ mer_code: 'MV1', mer_id: 9 }, { id: 5, mobile: '138' }, '_MV1_5'],
    [{ mer_id: 9 }, { admin_id: 6 }, '_9_6'],
    [{}, { mobile: '13800000001' }, '_merchant_13800000001'],
    [null, { username: 'boss' }, '_merchant_boss'],
    [{}, {}, '_merchant_user'],
  ])('storage suffix of %j and %j is %s', (merchant, admin, suffix) => {
    expect(dashStorageSuffix(merchant, admin)).toBe(suffix)
  })
})

describe('reply readers', () => {
  const readers = { readCatalogueReply, readBadgesReply, readFlowConfigReply }
  // The line to hold is between undefined, a failed request that leaves the shown data alone, and
  // an empty form, a valid answer that replaces it.
  it.each([
    ['readCatalogueReply', null, undefined],
    ['readCatalogueReply', undefined, undefined],
    ['readCatalogueReply', [{ type_id: 1 }], [{ type_id: 1 }]],
    // data that is there but no list is an empty catalogue
    ['readCatalogueReply', { list: [] }, []],
    ['readCatalogueReply', '', []],
    ['readBadgesReply', null, undefined],
    ['readBadgesReply', { badges: { alert: 2 } }, { ...defaultDashBadges(), alert: 2 }],
    ['readBadgesReply', [], defaultDashBadges()],
    ['readFlowConfigReply', null, undefined],
    ['readFlowConfigReply', { c_content: [{ type_id: 2 }] }, [{ type_id: 2 }]],
    ['readFlowConfigReply', 'not json', {}],
  ] as const)('%s(%j) → %j', (reader, data, expected) => {
    expect(readers[reader](data)).toEqual(expected)
  })
})

describe('requests', () => {
  it.each([
    [catalogueRequest(), 'weapp/modules/get_module', {}],
    [catalogueRequest('xs'), 'weapp/modules/get_module', { keywords: 'xs' }],
    [badgesRequest(), 'weapp/modules/load_module_badge', { version: 2 }],
    [flowConfigRequest(), JSON_CONFIG_PATH, { code: 'DASH_CORE_FLOW' }],
    [coreLayoutRequest(), 'weapp/modules/get_type_module', { type: 2 }],
  ])('%# goes to %s with %o', (request, path, body) => {
    expect(request).toEqual({ path, body })
  })

  it('a search asks and matches by the trimmed keyword in lower case', () => {
    expect(searchKey('  Xiao Shou ')).toBe('xiao shou')
  })

  it.each([
    [{ module_url: ' /pages/sales/list ' }, '/pages/sales/list'],
    [{ module_url: '' }, ''],
    [{ module_url: 12 }, ''],
    [{}, ''],
  ])('function %o opens %o', (item, route) => {
    // The cast lets values through that the type forbids, such as the number 12, because a server
    // may send them.
    expect(itemRoute(item as never)).toBe(route)
  })
})

describe('what a show loads', () => {
  // The starting point of every row below: a loaded, idle tab of the same account that is shown
  // again.
  const settled: ShownState = {
    sameAccount: true,
    needsRefresh: false,
    hasLoaded: true,
    running: false,
    layoutChanged: false,
    shownBefore: true,
  }
  // The rows fix the precedence. A change of account beats everything, and `needsRefresh` starts a
  // full refresh even while one is running. A changed layout has to wait for a running refresh,
  // and counts only once something has loaded.
  it.each([
    [{}, 'badges'],
    [{ sameAccount: false, needsRefresh: true }, 'account'],
    [{ needsRefresh: true, running: true }, 'all'],
    [{ layoutChanged: true }, 'all'],
    [{ layoutChanged: true, running: true }, 'none'],
    [{ layoutChanged: true, hasLoaded: false }, 'badges'],
    [{ running: true }, 'none'],
    [{ shownBefore: false }, 'none'],
  ])('with %o: %s', (change, load) => {
    expect(onShowLoad({ ...settled, ...change })).toBe(load)
  })
})
