/*
 * Runs offeredActions over the BOM, order and stock document tables with hand-made flag rows and
 * compares the names left, so the cases pin both the filter and the table order. An entry without
 * a flag comes through whatever the row holds, which is why the empty row still yields two BOM
 * names.
 */
import { describe, expect, it } from 'vitest'
import { offeredActions } from './listCards'
import { BOM_ACTIONS } from './bom/bomRules'
import { ORDER_ACTIONS } from './order/orderRules'
import { STOCK_DOC_ACTIONS } from './stock/stockActionRules'

const names = (specs: readonly { name: string }[]) => specs.map((s) => s.name)

describe('the actions a row offers', () => {
  // An absent flag offers nothing, just like 0. The number 1 and the text '1' both pass because
  // the flag is compared after numberOf has read it.
  it.each([
    ['a BOM with no right', BOM_ACTIONS, {}, ['详情', '复制版本']],
    [
      'a BOM draft',
      BOM_ACTIONS,
      { can_edit: 1, can_activate: '1', can_delete: 1 },
      ['详情', '编辑', '启用', '复制版本', '删除'],
    ],
    ['an active BOM', BOM_ACTIONS, { can_disable: 1, can_edit: 0 }, ['详情', '复制版本', '停用']],
    [
      'a flag of 2 or "yes" allows nothing',
      BOM_ACTIONS,
      { can_edit: 2, can_delete: 'yes' },
      ['详情', '复制版本'],
    ],
    [
      'an order draft',
      ORDER_ACTIONS,
      { can_edit: 1, can_release: 1, can_cancel: 1, can_delete: 1 },
      ['详情', '编辑', '下达', '作废', '删除'],
    ],
    ['an order in production', ORDER_ACTIONS, { can_stock: 1, can_close: '1' }, ['详情', '生产办理', '结案']],
    ['a posted document', STOCK_DOC_ACTIONS, { can_reverse: 1 }, ['详情', '冲销']],
    ['a reversed document', STOCK_DOC_ACTIONS, { can_reverse: 0 }, ['详情']],
  ])('%s', (_case, specs, row, expected) => {
    expect(names(offeredActions(specs, row))).toEqual(expected)
  })
})
