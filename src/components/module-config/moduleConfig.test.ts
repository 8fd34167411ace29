/*
 * Pins down the rules by which pages driven by a module's configuration turn loose values into
 * endpoints, labels, filters, choices and routes. The inputs imitate what a route query or a
 * server reply may hold: numbers as text, empty values, odd shapes and addresses outside the app.
 * Most groups are tables, and the order of precedence between sources is the part to watch: it
 * differs between the two kinds of list.
 */
import { describe, expect, it } from 'vitest'
import {
  activeFilterCount,
  chooseKey,
  chosen,
  columnOptionLabel,
  configuredDeletePath,
  decodedQuery,
  detailDeletePath,
  detailOrmLabel,
  fixedFilter,
  hidesTop,
  listEndpoint,
  listFilter,
  listOrmLabel,
  modulePath,
  routeWith,
  unitFilter,
} from './moduleConfig'

describe('module paths', () => {
  // Dots and slashes name the same module. A path of two parts gets getList added, while one of
  // three parts already names its endpoint and is used as it stands.
  it.each([
    ['sales.client', 'sales/client', 'sales/client/getList'],
    ['sales/client', 'sales/client', 'sales/client/getList'],
    [
      'finance.ticket.get_recieve_ticket',
      'finance/ticket/get_recieve_ticket',
      'finance/ticket/get_recieve_ticket',
    ],
  ])('%s is %s, listed at %s', (raw, path, endpoint) => {
    expect(modulePath(raw)).toBe(path)
    expect(listEndpoint(modulePath(raw))).toBe(endpoint)
  })
})

describe('orm labels', () => {
  // Mixes the shapes a label map may take: keyed by value, a list matched by id or value, and bare
  // texts or numbers.
  const orm = {
    status: { '0': { name: '正常' }, '1': { name: '<b>禁用</b>' }, '2': {} },
    level: [
      { id: 1, name: '普通' },
      { value: '2', label: 'VIP' },
    ],
    kind: { a: '文本', b: 7, c: { text: '第三' }, d: { id: 9, name: '按编号' } },
  }

  // Three kinds of nothing are kept apart: no map gives --, a map without the value gives -, and
  // an entry without a name gives the empty text.
  it.each([
    ['no map for the field', 'missing', 0, '--'],
    ['no entry for the value', 'status', 5, '-'],
    ['an entry', 'status', 0, '正常'],
    ['markup as sent', 'status', '1', '<b>禁用</b>'],
    ['an entry without a name', 'status', 2, ''],
  ])('the list reads %s (%s = %j) as %j', (_case, field, value, label) => {
    expect(listOrmLabel(orm, field, value)).toBe(label)
  })

  // The detail reads the same maps differently from the list: tags are stripped, and every miss
  // gives the empty text.
  it.each([
    ['an object entry, tags removed', 'status', 1, '禁用'],
    ['the list form by id', 'level', '1', '普通'],
    ['the list form by value', 'level', 2, 'VIP'],
    ['a plain text entry', 'kind', 'a', '文本'],
    ['a number entry', 'kind', 'b', '7'],
    ['an object with text', 'kind', 'c', '第三'],
    ['an entry found by its id', 'kind', 9, '按编号'],
    ['nothing', 'kind', 'z', ''],
    ['no map', 'missing', 1, ''],
  ])('the detail reads %s', (_case, field, value, label) => {
    expect(detailOrmLabel(orm, field, value)).toBe(label)
  })

  // Values match across types, so the number 1 finds both id 1 and value '1', and the later entry
  // wins. An empty label reads like a miss.
  it.each([
    ['a map of texts', { '1': '启用', '0': '停用' }, 0, '停用'],
    [
      'the last match wins',
      [
        { id: 1, name: '旧' },
        { value: '1', label: '新' },
      ],
      1,
      '新',
    ],
    ['tags removed', [{ id: 3, text: '<i>斜</i>' }], 3, '斜'],
    ['no match', [{ id: 1, name: '一' }], 2, '--'],
    ['an empty label', [{ id: 1, name: '' }], 1, '--'],
  ])('column options: %s', (_case, options, value, label) => {
    expect(columnOptionLabel(options, value)).toBe(label)
  })
})

describe('filters', () => {
  const query = {
    module: 'sales.client',
    choose: '1',
    mkey: 'client',
    client_type: '2',
    keywords: '固定',
    empty: '',
  }

  it('the route keeps only its filter keys, empties dropped, 0 kept', () => {
    // The keys module, choose and mkey steer the page and must not reach the server as filters; a
    // 0 is a real filter value, unlike the empty text.
    expect(fixedFilter({ ...query, zero: 0 })).toEqual({ client_type: '2', keywords: '固定', zero: 0 })
  })

  it('the generic list lets typed keywords beat the sheet and the route beat both', () => {
    const fixed = fixedFilter({ module: 'sales.client', client_type: '2' })
    // Each level shows once: the route's client_type 2 beats the sheet's 1, the trimmed typed text
    // beats the sheet's keywords, and level passes through untouched.
    expect(listFilter({ client_type: '1', keywords: 'sheet', level: 3 }, ' typed ', fixed)).toEqual({
      client_type: '2',
      keywords: 'typed',
      level: 3,
    })
    // Here the route brings keywords of its own, so even typed text gives way to them.
    expect(listFilter({}, 'typed', fixedFilter(query)).keywords).toBe('固定')
  })

  it('the unit list lets sheet values beat the route and keywords beat both', () => {
    // The order is turned round from the generic list: the sheet's client_type 1 beats the route's
    // 2, and the typed text replaces 固定. The empty list drops out.
    expect(unitFilter(query, { client_type: '1', keywords: 'sheet', list: [] }, ' 箱 ')).toEqual({
      client_type: '1',
      keywords: '箱',
    })
    // the field starts with the route's keywords, so a cleared field drops them
    expect(unitFilter({ module: 'product.prod_unit', '': 'x', keywords: '盒' }, {}, '')).toEqual({})
  })

  it('a reply key named "__proto__" stays plain data', () => {
    // Built with JSON.parse because that makes __proto__ an ordinary own key, while an object
    // literal would set the prototype instead.
    const sheet = JSON.parse('{"__proto__": {"polluted": 1}, "a": 1}') as Record<string, unknown>
    const filter = listFilter(sheet, '', {})
    expect(Object.keys(filter)).toEqual(['__proto__', 'a', 'keywords'])
    // A fresh object shows whether the shared Object prototype was changed on the way.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  // Empty texts, empty lists and blank keywords do not count, but 0 does, and a date range counts
  // once. The last row is therefore 1 + 1 + 1 = 3.
  it.each([
    [{}, '', 0],
    [{ a: 1, b: '', c: [] }, '  ', 1],
    [{ a: 0, dateChoose: ['2025-01-01', '2025-01-31'] }, 'x', 3],
  ])('active filters of %j with keywords %j: %i', (sheet, keywords, count) => {
    expect(activeFilterCount(sheet, keywords)).toBe(count)
  })

  it('decodes route values, keeping a broken encoding as written', () => {
    // The second value stops in the middle of a multi-byte character, which decodeURIComponent
    // rejects by throwing, so it is kept as text. The number passes through unchanged.
    expect(decodedQuery({ keywords: '%E7%AE%B1', bad: '%E0%A4', n: 1 })).toEqual({
      keywords: '箱',
      bad: '%E0%A4',
      n: 1,
    })
  })
})

describe('choose mode', () => {
  // Surrounding spaces are trimmed. Names such as constructor are refused, since the key is later
  // used to write into an object.
  it.each([
    ['client', 'client'],
    [' unit ', 'unit'],
    ['', undefined],
    [undefined, undefined],
    ['__proto__', undefined],
    ['constructor', undefined],
    ['prototype', undefined],
  ])('the key %j is %j', (mkey, key) => {
    expect(chooseKey(mkey)).toBe(key)
  })

  it('writes the row under its key and keeps the other keys', () => {
    const current = { supplier: { sup_id: 1 } }
    expect(chosen(current, 'client', { client_id: 2 })).toEqual({
      supplier: { sup_id: 1 },
      client: { client_id: 2 },
    })
    // The result is a new object; the one passed in must stay as it was.
    expect(current).toEqual({ supplier: { sup_id: 1 } })
  })
})

describe('configured routes and endpoints', () => {
  // Parameters join with & when the route already has a query and with ? when it has none, and
  // values are encoded so that a&b remains one value. Anything but a known page of the app yields
  // undefined.
  it.each([
    ['/pages/public/detail?module=sales.client', { id: 3 }, '/pages/public/detail?module=sales.client&id=3'],
    ['pages/public/form', { id: 'a&b', type: 'edit' }, '/pages/public/form?id=a%26b&type=edit'],
    ['https://evil.example/pages/public/form', { id: 1 }, undefined],
    ['javascript:alert(1)', {}, undefined],
    ['/pages/not/a/page', { id: 1 }, undefined],
    [undefined, { id: 1 }, undefined],
  ])('%j with %j opens %j', (route, params, url) => {
    expect(routeWith(route, params)).toBe(url)
  })

  // The remove entry under pages comes before the delete entry under api, and a leading slash is
  // dropped. A full address or a path with .. gives no endpoint.
  it.each([
    [
      { pages: { remove: 'sales/client/remove' }, api: { delete: 'sales/client/delete_by_id' } },
      'sales/client/remove',
    ],
    [{ api: { delete: '/sales/client/delete_by_id' } }, 'sales/client/delete_by_id'],
    [{ pages: { remove: 'https://evil.example/x' } }, undefined],
    [{ pages: { remove: 'sales/../admin/x' } }, undefined],
    [{}, undefined],
  ])('the list deletes %j through %j', (config, endpoint) => {
    expect(configuredDeletePath(config)).toBe(endpoint)
  })

  it('the detail falls back to the module delete, never past a refused configured one', () => {
    expect(detailDeletePath({}, 'product/type')).toBe('product/type/delete_by_id')
    expect(detailDeletePath({ api: { delete: 'product/type/remove' } }, 'product/type')).toBe(
      'product/type/remove',
    )
    // A configured but refused path ends in undefined. Falling back to the module's own delete
    // here would call an endpoint the configuration did not name.
    expect(detailDeletePath({ pages: { remove: 'https://evil.example/x' } }, 'product/type')).toBeUndefined()
  })

  // Only the number 1 hides the area; the text '1' does not, so the comparison has to stay strict.
  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('top.hide %j hides the title area: %j', (hide, hidden) => {
    expect(hidesTop(hide)).toBe(hidden)
  })
})
