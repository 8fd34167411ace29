// Sorting the module catalogue into the named function groups of one business scope. A function
// is listed when its url is an entry page (no detail, editor, chooser or dialog page, no page that
// needs a record id), when one of the scope rules claims it for the scope, and only once per url.
// Pure: the popup recomputes it whenever the catalogue or the scope changes.

import { sessionPart, type ModuleEntry, type ModuleGroup } from '@/common/workbench/workbenchRecords'

/**
 * Both the title table and the group table are records over this type, so a new scope does not
 * compile until each has an entry. The claiming rules further down are not checked that way and
 * need their own additions.
 */
export type ModuleFunctionScope = 'product' | 'sales' | 'purchase' | 'stock' | 'finance' | 'documents'

/**
 * Serves also as the runtime list of valid scopes, since isModuleFunctionScope tests its own keys.
 */
export const moduleFunctionTitles: Readonly<Record<ModuleFunctionScope, string>> = Object.freeze({
  product: '产品',
  sales: '销售',
  purchase: '采购',
  stock: '库存',
  finance: '财务',
  documents: '单据',
})

/** Group keys and names of each scope, in display order. */
export const MODULE_FUNCTION_GROUPS: Readonly<Record<ModuleFunctionScope, readonly [string, string][]>> =
  Object.freeze({
    product: [
      ['business', '产品管理'],
      ['records', '基础资料'],
      ['labels', '标签与打印'],
      ['tools', '分析与数据工具'],
    ],
    sales: [
      ['business', '销售业务'],
      ['records', '客户资料'],
      ['finance', '收款与对账'],
      ['tools', '分析与数据工具'],
    ],
    purchase: [
      ['business', '采购业务'],
      ['records', '供应商资料'],
      ['finance', '付款与对账'],
      ['tools', '分析与数据工具'],
    ],
    stock: [
      ['operations', '快捷库存作业'],
      ['business', '库存单据'],
      ['records', '查询与管理'],
      ['tools', '报表与数据工具'],
    ],
    finance: [
      ['business', '账户与日常收支'],
      ['finance', '收付与票据'],
      ['records', '基础设置'],
      ['tools', '分析与数据工具'],
    ],
    documents: [
      ['sales', '销售单据'],
      ['purchase', '采购单据'],
      ['stock', '库存单据'],
      ['produce', '生产单据'],
      ['finance', '资金与票据'],
      ['tools', '打印与工具'],
    ],
  })

export const OTHER_GROUP_NAME = '其他功能'
export const CATALOG_LOGIN_MSG = '登录后查看当前账号的功能'
export const CATALOG_FAILED_MSG = '功能加载失败，请重试'

export interface ModuleFunctionItem {
  name: string
  icon: string
  /** "custom-icon": the app's own icon font; "uicon": the kit's icons. */
  prefix: 'custom-icon' | 'uicon'
  /** The normalised url, query included. */
  url: string
}

export interface ModuleFunctionGroup {
  key: string
  name: string
  items: ModuleFunctionItem[]
}

export function isModuleFunctionScope(scope: unknown): scope is ModuleFunctionScope {
  // Own keys only: a scope such as "toString" would pass an "in" test and then find no group
  // table.
  return typeof scope === 'string' && Object.hasOwn(moduleFunctionTitles, scope)
}

export interface ParsedModuleUrl {
  /** One leading "/", trimmed; what an item carries and the uniqueness rule compares. */
  url: string
  /**
   * The part before the first "?", neither decoded nor lower-cased, so rules on it see the path as
   * the catalogue spells it.
   */
  path: string
  /** Decoded keys and values; a Map, so no key can reach an object's prototype. */
  query: Map<string, string>
}

/**
 * Key and value are decoded together or not at all, as decodeURIComponent throws on a malformed
 * sequence. For "k%ZZ=v" the pair stays as written instead of failing the whole catalogue.
 */
function decodeOrKeep(key: string, value: string): [string, string] {
  try {
    return [decodeURIComponent(key), decodeURIComponent(value)]
  } catch {
    return [key, value]
  }
}

/** A catalogue url as the rules read it: the path, and the query between the first and a second "?". */
export function parseModuleUrl(raw: unknown): ParsedModuleUrl {
  // A missing url turns into "/" below, which isEntryPage refuses because it does not start with
  // "/pages/".
  const text = (typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw)).trim()
  const url = text.startsWith('/') ? text : '/' + text
  const [path = '', queryText = ''] = url.split('?')
  const query = new Map<string, string>()
  if (queryText) {
    for (const pair of queryText.split('&')) {
      // Takes only the text between the first and second "=", so "x=1=2" gives 1. A literal "=" in
      // a value has to be percent-encoded.
      const [key = '', value = ''] = pair.split('=')
      const [k, v] = decodeOrKeep(key, value)
      // A repeated key keeps its last value.
      query.set(k, v)
    }
  }
  return { url, path, query }
}

const LEFT_OUT_PREFIXES = ['/pages/index/', '/pages/login/', '/pages/register/']
/**
 * Compared in lower case with the lower-cased path, and without a leading slash, so "detail" also
 * catches "orderDetail" and "DETAIL".
 */
const LEFT_OUT_ENDINGS = [
  'detail',
  'stockDetail',
  'stockLogDetail',
  'prodStockLog',
  'stockProduct',
  'storeProduct',
  'choose',
  'callback',
  'payNotice',
].map((w) => w.toLowerCase())
/**
 * Matched with a slash on both sides and with case, so only a whole path segment counts, at any
 * depth.
 */
const LEFT_OUT_SEGMENTS = ['/components/', '/comps/', '/dialog/', '/choose/']
/**
 * Whole paths, not prefixes: a page below one of these is not excluded by this set.
 */
const LEFT_OUT_PATHS = new Set([
  '/pages/sales/client/order',
  '/pages/sales/client/address',
  '/pages/purchase/supplier/order',
  '/pages/purchase/supplier/address',
])
/**
 * A query value above zero under one of these keys means the url points at one record. id=5 is
 * refused, while id=0, an empty value and text such as "abc" (NaN) pass.
 */
const RECORD_ID_KEYS = ['id', 'order_id', 'prod_id', 'client_id', 'sup_id', 'st_id', 'bom_id']
const NOT_ENTRY_MODES = new Set(['edit', 'choose', 'select'])

/** Whether the url opens a page a user starts at (not a detail, an editor, a chooser, …). */
export function isEntryPage({ path, query }: ParsedModuleUrl): boolean {
  if (!path.startsWith('/pages/') || LEFT_OUT_PREFIXES.some((p) => path.startsWith(p))) return false
  const lower = path.toLowerCase()
  if (LEFT_OUT_ENDINGS.some((w) => lower.endsWith(w))) return false
  if (LEFT_OUT_SEGMENTS.some((s) => path.includes(s))) return false
  // Tests the last segment as a whole: "main" and "main2" are refused, "mainland" is not.
  if (/^main\d*$/.test(path.slice(path.lastIndexOf('/') + 1))) return false
  if (LEFT_OUT_PATHS.has(path)) return false
  if (path.includes('/pages/stock/outAndIn') || path.includes('/pages/stock/som/')) return false
  if (path.endsWith('/pages/produce/stock/action')) return false
  if (RECORD_ID_KEYS.some((k) => Number(query.get(k) ?? '') > 0)) return false
  // Both keys are tested against the same words, so type=edit and mode=edit are refused alike.
  for (const k of ['type', 'mode']) if (NOT_ENTRY_MODES.has(query.get(k) ?? '')) return false
  return true
}

const GROUP_ALIAS_SCOPES: Readonly<Record<string, ModuleFunctionScope>> = {
  client: 'sales',
  supplier: 'purchase',
}
/**
 * Several ids may share a scope, as 2 and 10 do. Keys are numbers, so groupScope converts the id
 * before the lookup and "12" finds the same scope as 12.
 */
const GROUP_ID_SCOPES: ReadonlyMap<number, ModuleFunctionScope> = new Map([
  [1, 'product'],
  [2, 'sales'],
  [3, 'purchase'],
  [9, 'stock'],
  [10, 'sales'],
  [11, 'purchase'],
  [12, 'finance'],
])

/** The scope a catalogue group stands for, by its alias, else by its id. */
export function groupScope(
  group: Pick<ModuleGroup, 'type_alias' | 'type_id'>,
): ModuleFunctionScope | undefined {
  const alias = group.type_alias === undefined || group.type_alias === null ? '' : String(group.type_alias)
  // The alias table comes first, then an alias that is itself a scope name. An alias known to
  // neither does not end the search: "misc" with id 9 still gives stock.
  if (Object.hasOwn(GROUP_ALIAS_SCOPES, alias)) return GROUP_ALIAS_SCOPES[alias]
  if (isModuleFunctionScope(alias)) return alias
  const id = group.type_id
  // Blank ids stop here, since Number('') is 0 and would otherwise be looked up as a real id.
  if (id === undefined || id === null || String(id).trim() === '') return undefined
  return GROUP_ID_SCOPES.get(Number(id))
}

const AREA_PREFIXES: readonly [string, ModuleFunctionScope][] = [
  ['/pages/product/', 'product'],
  ['/pages/sales/', 'sales'],
  ['/pages/purchase/', 'purchase'],
  ['/pages/stock/', 'stock'],
  ['/pages/finance/', 'finance'],
]
const DOCUMENT_PREFIXES = [
  '/pages/sales/order/',
  '/pages/sales/presale/',
  '/pages/sales/refund/',
  '/pages/purchase/order/',
  '/pages/purchase/refund/',
  '/pages/stock/bom/',
  '/pages/stock/take/',
  '/pages/produce/order/',
  '/pages/produce/stock/',
]
/**
 * Suffixes of the path, so an entry without "/pages" matches under whatever precedes it.
 */
const DOCUMENT_ENDINGS = [
  '/pages/stock/fastIn',
  '/pages/stock/fastOut',
  '/pages/stock/transLog',
  '/pages/stock/stockLog',
  '/finance/ticket',
  '/finance/invoice',
  '/finance/bankLog',
]
const FINANCE_ENDINGS = [
  '/sales/reconic',
  '/purchase/reconic',
  '/sales/order/payTicket',
  '/sales/order/payInvoice',
  '/purchase/order/payTicket',
  '/purchase/order/payInvoice',
]
/**
 * Keyed by the url's type value. The empty key covers a url without a type, which four scopes
 * share; a type not named here gets no scope from this table.
 */
const IMPORT_TYPE_SCOPES: Readonly<Record<string, ModuleFunctionScope[]>> = {
  product: ['product'],
  client: ['sales'],
  supplier: ['purchase'],
  instock: ['stock'],
  outstock: ['stock'],
  stock_init: ['stock'],
  stock: ['stock'],
  '': ['product', 'sales', 'purchase', 'stock'],
}
const REPORT_SCOPES: readonly [string, ModuleFunctionScope][] = [
  ['/report/productReport', 'product'],
  ['/report/saleReport', 'sales'],
  ['/report/purchaseReport', 'purchase'],
  ['/report/financeReport', 'finance'],
]

interface EntryFacts {
  path: string
  type: string
  business: string
  /** The `module` query value with every "/" turned into ".". */
  module: string
}

/**
 * Absent query values become '', which lets the rules compare plain strings. "product/prod_unit"
 * and "product.prod_unit" both end up in the dotted form, the only one the rules know.
 */
function factsOf({ path, query }: ParsedModuleUrl): EntryFacts {
  return {
    path,
    type: query.get('type') ?? '',
    business: query.get('business') ?? '',
    module: (query.get('module') ?? '').replace(/\//g, '.'),
  }
}

const endsWithAny = (path: string, endings: readonly string[]) => endings.some((e) => path.endsWith(e))
/**
 * The to-do pages may carry their kind under either query key, so both are accepted.
 */
const either = (f: EntryFacts, value: string) => f.type === value || f.business === value

/** Every scope that claims the entry; the rules add up. */
export function entryScopes(f: EntryFacts, group: ModuleFunctionScope | undefined): Set<ModuleFunctionScope> {
  // A set, because rules overlap: /pages/sales/order/undone?type=pay collects sales from its area,
  // finance from the payment rule and documents from its prefix, plus the group's own scope if it
  // has one.
  const scopes = new Set<ModuleFunctionScope>()
  const { path, module } = f
  if (group) scopes.add(group)
  for (const [prefix, scope] of AREA_PREFIXES) if (path.startsWith(prefix)) scopes.add(scope)
  if (path.startsWith('/pages/label/')) scopes.add('product')
  // The part before the first dot: "purchase.supplier" claims purchase for a generic page whose
  // path says nothing about its area. An empty module gives '', which is no scope.
  const moduleHead = module.split('.')[0] ?? ''
  if (isModuleFunctionScope(moduleHead)) scopes.add(moduleHead)
  if (path.endsWith('/util/tagPage')) {
    if (['intype', 'outtype', 'fees'].includes(module)) scopes.add('finance')
    if (['instock_type', 'outstock_type'].includes(module)) scopes.add('stock')
  }
  if (path.endsWith('/pages/import/index') || path.endsWith('/pages/export/index')) {
    // The type comes from catalogue text, so an own-key test is needed: a value like "toString"
    // would otherwise return an inherited function that the loop below cannot iterate.
    const claimed = Object.hasOwn(IMPORT_TYPE_SCOPES, f.type) ? IMPORT_TYPE_SCOPES[f.type] : undefined
    for (const scope of claimed ?? []) scopes.add(scope)
  }
  if (
    path.includes('/report/stock') ||
    path.includes('/report/inventory') ||
    path.endsWith('/product/alert') ||
    path.endsWith('/product/serial/list')
  )
    scopes.add('stock')
  for (const [ending, scope] of REPORT_SCOPES) if (path.endsWith(ending)) scopes.add(scope)
  // The stock claim is limited to the sales and purchase to-do pages, whereas the payment claim
  // below accepts any path ending in /order/undone.
  if (endsWithAny(path, ['/sales/order/undone', '/purchase/order/undone']) && either(f, 'stock'))
    scopes.add('stock')
  if (endsWithAny(path, FINANCE_ENDINGS) || (path.endsWith('/order/undone') && either(f, 'pay')))
    scopes.add('finance')
  if (
    DOCUMENT_PREFIXES.some((p) => path.startsWith(p)) ||
    endsWithAny(path, DOCUMENT_ENDINGS) ||
    path === '/pages/util/printer/orderList'
  )
    scopes.add('documents')
  return scopes
}

/**
 * These values are group keys of the documents scope, not scopes, which is why "produce" may
 * appear here.
 */
const DOCUMENT_AREAS: readonly [string, string][] = [
  ['/pages/sales/', 'sales'],
  ['/pages/purchase/', 'purchase'],
  ['/pages/stock/', 'stock'],
  ['/pages/produce/', 'produce'],
  ['/pages/finance/', 'finance'],
]

/** The group key of a listed entry; the first rule that matches decides. */
export function entryGroupKey(f: EntryFacts, scope: ModuleFunctionScope): string {
  const { path, module } = f
  // Returns before the other rules, so in this scope only the path's area counts.
  // /pages/util/printer/orderList matches no area and lands in tools.
  if (scope === 'documents') return DOCUMENT_AREAS.find(([p]) => path.startsWith(p))?.[1] ?? 'tools'
  // Placed ahead of the scope rules so that reports, imports and exports are tools in each
  // remaining scope, whatever their module or type says.
  if (
    ['/pages/report/', '/pages/import/', '/pages/export/'].some((s) => path.includes(s)) ||
    endsWithAny(path, ['/top', '/rate'])
  )
    return 'tools'
  if (scope === 'product') {
    if (path.includes('/label/')) return 'labels'
    if (endsWithAny(path, ['/type', '/brand']) || module.includes('prod_unit')) return 'records'
  }
  if (scope === 'sales' || scope === 'purchase') {
    // Tested before the client and supplier rule, so a payment or reconciliation page goes to
    // finance even if its path or module mentions a client.
    if (
      endsWithAny(path, ['/payTicket', '/payInvoice', '/reconic']) ||
      (path.endsWith('/undone') && either(f, 'pay'))
    )
      return 'finance'
    if (
      path.includes('/client/') ||
      path.includes('/supplier/') ||
      module.includes('client') ||
      module.includes('supplier')
    )
      return 'records'
  }
  if (scope === 'stock') {
    if (path.includes('/bom/') || endsWithAny(path, ['/scan', '/take/add', '/order/undone']))
      return 'operations'
    if (endsWithAny(path, ['/fastIn', '/fastOut', '/transLog', '/take/list'])) return 'business'
    // Stock has its own default: a page such as /pages/stock/store/list goes to records and does
    // not reach the "business" at the end.
    return 'records'
  }
  if (scope === 'finance') {
    if (endsWithAny(path, ['/public/form', '/util/tagPage'])) return 'records'
    // A sales or purchase page can reach this point only when a rule claimed it for finance, as
    // with /pages/sales/reconic, so the area alone is enough here.
    if (
      path.includes('/sales/') ||
      path.includes('/purchase/') ||
      endsWithAny(path, ['/finance/ticket', '/finance/invoice'])
    )
      return 'finance'
  }
  return 'business'
}

/** Absent, null or numerically 0 is active. */
function isActive(status: unknown): boolean {
  // The text "0" and an empty string convert to 0 and count as active; 1 does not, nor does text
  // that is no number.
  return status === undefined || status === null || Number(status) === 0
}

/**
 * A title or icon that is not text is treated as empty. The prefix depends on the icon being
 * present, because the "grid" default belongs to the other icon set.
 */
function itemOf(entry: ModuleEntry, url: string): ModuleFunctionItem {
  const title = typeof entry.module_title === 'string' ? entry.module_title : ''
  const icon = typeof entry.module_icon === 'string' ? entry.module_icon : ''
  return {
    name: title || '未命名功能',
    icon: icon || 'grid',
    prefix: icon ? 'custom-icon' : 'uicon',
    url,
  }
}

/** The groups of the scope that have at least one function, in display order. */
export function buildModuleFunctionGroups(catalog: unknown, scope: string): ModuleFunctionGroup[] {
  if (!isModuleFunctionScope(scope) || !Array.isArray(catalog)) return []
  // Fresh objects and item arrays on every call, so filling them leaves the shared table unchanged
  // and nothing carries over from an earlier scope.
  const groups: ModuleFunctionGroup[] = MODULE_FUNCTION_GROUPS[scope].map(([key, name]) => ({
    key,
    name,
    items: [],
  }))
  // Spans all groups of the catalogue and compares whole urls, so /pages/stock/fastOut and
  // /pages/stock/fastOut?type=x are two functions, and the first occurrence supplies the name and
  // icon.
  const seen = new Set<string>()
  for (const group of catalog as (ModuleGroup | null | undefined)[]) {
    if (!group || typeof group !== 'object' || !isActive(group.type_status)) continue
    const ownScope = groupScope(group)
    const entries = Array.isArray(group.modules) ? group.modules : []
    for (const entry of entries as (ModuleEntry | null | undefined)[]) {
      if (!entry || typeof entry !== 'object' || !isActive(entry.module_status)) continue
      const parsed = parseModuleUrl(entry.module_url)
      if (!isEntryPage(parsed) || seen.has(parsed.url)) continue
      const facts = factsOf(parsed)
      if (!entryScopes(facts, ownScope).has(scope)) continue
      // Marked only after the scope has claimed the entry. Marking earlier would lose a url that
      // its first group cannot claim but a later group, through its own scope, can.
      seen.add(parsed.url)
      const key = entryGroupKey(facts, scope)
      let target = groups.find((g) => g.key === key)
      // Keeps an entry whose key the scope's table lacks from being dropped. The new group joins
      // the list, so later entries with that key find it and it stays behind the table's groups.
      if (!target) {
        target = { key, name: OTHER_GROUP_NAME, items: [] }
        groups.push(target)
      }
      target.items.push(itemOf(entry, parsed.url))
    }
  }
  return groups.filter((g) => g.items.length > 0)
}

/** The state the popup's account key is made of. */
export interface CatalogSessionState {
  vuex_is_login?: unknown
  vuex_token?: unknown
  vuex_admin?: { id?: unknown; admin_id?: unknown; mer_id?: unknown } | null
  vuex_merchant?: { mer_id?: unknown } | null
  sessionSerial?: number
}

/**
 * Other types give '', which lets the callers fall through to their second source. The number 0
 * becomes "0", a non-empty text, and so counts as an id.
 */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The sign-in the catalogue belongs to ('' while signed out): the session (standing for the
 * token), the admin id and the merchant id.
 */
export function catalogAccountKey(state: CatalogSessionState): string {
  // Only the boolean true counts as signed in; a value such as 1 gives the signed-out key.
  if (state.vuex_is_login !== true) return ''
  const session = sessionPart(state)
  const admin = idText(state.vuex_admin?.id) || idText(state.vuex_admin?.admin_id)
  // The merchant record takes precedence over the merchant id stored with the admin.
  const merchant = idText(state.vuex_merchant?.mer_id) || idText(state.vuex_admin?.mer_id)
  // Empty parts keep their place between the colons, so an admin id cannot be mistaken for a
  // merchant id, and a signed-in state without ids still differs from ''.
  return [session, admin, merchant].join(':')
}
