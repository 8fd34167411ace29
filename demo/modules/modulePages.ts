// The card layouts and record actions that the generic module pages render for the demo's
// modules. The client list uses every kind of card cell, so one list shows them all.

import { extendModule } from '../core/registry'
import type { Row } from '../core/types'
import { STORE_MODULE } from '../core/session'
import { BANK_MODULE } from './finance'
import { UNIT_MODULE } from './product'
import { SUPPLIER_MODULE } from './purchase'
import { CLIENT_MODULE } from './sales'

/** A module's page configuration and card layout, as a module hook. */
const layout = (config: { config?: Row; block?: Row }) => ({ config })

/**
 * Both builders take the module's path with a dot for the slash: product/prod_unit becomes
 * '/pages/public/form?module=product.prod_unit'.
 */
const form = (dotted: string) => `/pages/public/form?module=${dotted}`
const detail = (dotted: string) => `/pages/public/detail?module=${dotted}`

// No `pages` are given here, and the module's defaults stay under the layout, such as its add
// page. The items cover seven cell kinds once each: plain text (client_contact), dial, rich, orm,
// richtext, progress and link. modulePages.test.ts checks that set, so an item can't change kind
// without another taking over the one it had.
extendModule(
  CLIENT_MODULE,
  layout({
    config: { search_tip: '搜索客户名称、联系人或电话' },
    block: {
      top: {
        left: 'client_name',
        left_marker: { marker: '客户' },
        right: { key: 'client_status', orm: 1 },
      },
      buttom: { created: { key: 'client_created' }, creator: { key: 'client_creator' } },
      tags: ['client_type', 'client_level'],
      tip: { key: 'client_remark' },
      items: {
        client_contact: { title: '联系人', marker: '👤 ' },
        client_contact_tel: { title: '联系电话', dial: 1 },
        client_level: { title: '客户等级', rich: 1 },
        client_from: { title: '来源渠道', orm: 1 },
        client_address: { title: '地址', richtext: 1 },
        client_total_rate: { title: '毛利率', progress: 1 },
        client_id: { title: '客户编号', link: { url: detail('sales.client') } },
      },
      attach: { key: 'client_avatar', height: '200rpx' },
      actions: {
        view: { url: '/pages/public/list?module=sales.client', params: { client_level: 1 } },
        detail: 1,
        edit: 1,
        remove: 1,
      },
      more_actions: [
        {
          name: '打开详情页',
          action: 'url',
          url: detail('sales.client'),
          key: 'id',
          val: 'client_id',
          icon: 'kehu',
        },
      ],
    },
  }),
)

// Status is drawn as a `rich` cell here, where the client, account and warehouse cards use `orm`
// for theirs.
extendModule(
  SUPPLIER_MODULE,
  layout({
    block: {
      top: { left: 'sup_name', right: { key: 'sup_status', rich: 1 } },
      buttom: { created: { key: 'sup_created' }, creator: { key: 'sup_creator' } },
      items: {
        sup_contact: { title: '联系人' },
        sup_phone: { title: '联系电话', dial: 1 },
        sup_unpay_amount: { title: '应付款', marker: '¥' },
      },
      actions: { detail: 1, edit: 1, remove: 1 },
    },
  }),
)

// The status label comes from the module's own orm in finance.ts, 0 as 正常 and 1 as 停用. The card
// offers removal whatever the balance is; the module's canDelete answers with a message while
// bank_amount isn't zero.
extendModule(
  BANK_MODULE,
  layout({
    block: {
      top: { left: 'bank_name', left_marker: { marker: '账户' }, right: { key: 'bank_status', orm: 1 } },
      items: {
        bank_account: { title: '账户号码' },
        bank_amount: { title: '账户余额', marker: '¥' },
      },
      actions: { detail: 1, edit: 1, remove: 1 },
    },
  }),
)

// The actions leave out `remove`, although system/store/delete_by_id exists and refuses the
// default warehouse and one that holds stock. sto_prod_count is the quantity over all products,
// not the number of products, which is sto_prod_num.
extendModule(
  STORE_MODULE,
  layout({
    block: {
      top: { left: 'sto_name', right: { key: 'sto_status', orm: 1 } },
      items: {
        sto_contact: { title: '负责人' },
        sto_phone: { title: '联系电话', dial: 1 },
        sto_prod_count: { title: '库存数量' },
        sto_address: { title: '仓库地址' },
      },
      attach: { key: 'sto_pic', height: '240rpx' },
      actions: { detail: 1, edit: 1 },
    },
  }),
)

// The layout sets neither `top` nor `items`, just the pages and actions. Three of the pages are
// app pages with the dotted module name, but `remove` is an endpoint path with slashes, which is
// posted to with the record's id. Mixing up the two forms breaks the delete action.
extendModule(
  UNIT_MODULE,
  layout({
    config: {
      pages: {
        add: form('product.prod_unit'),
        edit: form('product.prod_unit'),
        detail: detail('product.prod_unit'),
        remove: 'product/prod_unit/delete_by_id',
      },
    },
    block: { actions: { detail: 1, edit: 1, remove: 1 } },
  }),
)
