// Clients beyond the seed's first dozen, their figures taken from the sales orders, and the one
// delivery address of a client ("client/address"), which the client detail embeds as `address`.

import { extendModule, registerEndpoint, type EndpointContext, type ModuleContext } from '../core/registry'
import type { Row, SeedMerchant } from '../core/types'
import { toNumber } from '../core/util'
import { CLIENT_MODULE } from '../modules/sales'
import { makeClient } from '../seed/build'
import { ORDER_MODULE } from './salesOrders'
import { minus, money, percent, sumMoney } from '../ledger/figures'
import { defineIds, newId } from '../ledger/ids'

export const ADDRESS_TABLE = 'client/address'
defineIds(ADDRESS_TABLE, 'addr_id')
/**
 * A separate table whose single row says seeding is done. An empty address table cannot say that,
 * because deleting the last address empties it too.
 */
const ADDRESSES_SEEDED = 'client/address:seeded'

// name, short name, contact; the city and street come from the merchant
const HANGZHOU: ReadonlyArray<[string, string, string]> = [
  ['拱宸桥联华超市', '联华拱宸', '陆建国'],
  ['九堡家家福便利店', '家家福', '蒋美华'],
  ['转塘惠民五金', '惠民五金', '冯德明'],
  ['三墩优鲜生活超市', '优鲜生活', '严秀英'],
  ['闲林百货商店', '闲林百货', '章国栋'],
  ['良渚文化村便利店', '文化村便利', '邵丽萍'],
  ['四季青服饰辅料行', '四季青辅料', '方晓东'],
  ['下沙大学城文具店', '大学城文具', '潘慧'],
  ['瓶窑镇农资商店', '瓶窑农资', '汪志强'],
  ['塘栖枇杷土特产', '塘栖特产', '蔡建新'],
  ['湖滨银泰美妆集合店', '银泰美妆', '许佳'],
  ['古墩路宜家家居配件', '古墩家居', '曹伟'],
  ['笕桥机场路烟酒行', '机场烟酒', '任国华'],
  ['星桥街道社区超市', '星桥社区', '袁桂芳'],
  ['仓前梦想小镇咖啡', '梦想咖啡', '马俊'],
  ['之江水果批发', '之江水果', '范建平'],
  ['半山森林公园小卖部', '半山小卖部', '彭秀兰'],
  ['勾庄农贸市场摊位 12 号', '勾庄 12 号', '鲁大海'],
  ['江干区建材城金辉门业', '金辉门业', '韦金辉'],
  ['钱江新城写字楼便利站', '新城便利', '邹琳'],
  ['东站枢纽旅客服务部', '东站服务部', '苏明'],
  ['西兴街道老街杂货铺', '西兴杂货', '丁阿根'],
  ['乔司制衣厂员工超市', '乔司超市', '唐卫红'],
  ['临安青山湖农家乐', '青山湖农家乐', '程海'],
  ['建德新安江水产店', '新安江水产', '田国强'],
  ['淳安千岛湖鱼头馆', '千岛湖鱼头', '姚建军'],
  ['萧山国际机场贵宾厅', '机场贵宾厅', '韩雪'],
  ['富春江游船服务社', '游船服务社', '金世平'],
]
const CHENGDU: ReadonlyArray<[string, string, string]> = [
  ['玉林路小酒馆', '玉林小酒馆', '赵磊'],
  ['九眼桥串串香', '九眼桥串串', '钟小燕'],
  ['建设路烧烤总店', '建设路烧烤', '吕海'],
  ['太古里甜品铺', '太古里甜品', '孔媛'],
  ['双流机场航食供应部', '航食供应', '廖军'],
  ['金牛万达火锅城', '万达火锅', '秦川'],
  ['青城山农家饭庄', '青城饭庄', '付德'],
  ['都江堰熊猫特产店', '熊猫特产', '贺晴'],
  ['简阳羊肉汤馆', '简阳羊肉汤', '汤勇'],
  ['崇州街子古镇茶铺', '街子茶铺', '伍婷'],
]

function extraClients(seed: SeedMerchant, base: Row[]): Row[] {
  const hangzhou = seed.merchant.mer_code === 'MV10001'
  const names = hangzhou ? HANGZHOU : CHENGDU
  const city = hangzhou ? '杭州市' : '成都市'
  // Ids go on from the highest one in the base rows: a highest id of 12 makes the first extra
  // client 13, and an empty base starts at 1.
  const first = base.reduce((max, c) => Math.max(max, toNumber(c.client_id)), 0) + 1
  const grades = hangzhou ? 4 : 3
  return names.map(([name, nickname, contact], i) => {
    const id = first + i
    // Eight clients share a month, so indexes 0 to 27 run from May to August. Index 10 gives
    // 2025-06-04 11:15:00. The year matters, since seededAddresses picks its clients by a creation
    // date starting with 2025.
    const month = String(5 + Math.floor(i / 8)).padStart(2, '0')
    // The remainder keeps the day between 1 and 25, which exists in every month.
    const day = String(1 + ((i * 3) % 27)).padStart(2, '0')
    const row: Row = makeClient(
      id,
      name,
      nickname,
      i % 4 === 3 ? 2 : 1,
      1 + (i % grades),
      i % 5 === 2 ? 1 : 0,
      contact,
      // every seventh client left its phone as "0", as older imports did
      i % 7 === 4 ? '0' : `139${hangzhou ? '571' : '808'}${String(20300 + id).padStart(5, '0')}`,
      // a few keep their address only as a delivery address
      i % 6 === 1 ? '' : `${city}${nickname}路 ${10 + i * 7} 号`,
      1 + (i % 2),
      `2025-${month}-${day} ${String(9 + (i % 8)).padStart(2, '0')}:15:00`,
      0,
      0,
      0,
      1 + (i % 2),
      i % 9 === 5 ? 1 : 0,
    )
    // The optional fields follow different remainders of the index, so they fall in varying
    // combinations. A client that misses a condition gets nothing set here for that field.
    if (i % 4 === 0) row.client_avatar = `images/client/${seed.merchant.mer_code}-${id}.png`
    if (i % 3 === 0) {
      row.client_bank_name = hangzhou ? '中国建设银行杭州分行' : '成都农商银行锦江支行'
      row.client_bank_no = `6217${String(id).padStart(4, '0')}00093${String(1000 + i)}`
      row.client_tax_no = `91${hangzhou ? '330' : '510'}1${String(id).padStart(4, '0')}MA2K${String(10 + i)}`
      row.client_zipcode = hangzhou ? '310000' : '610000'
    }
    if (i % 5 === 0) row.client_email = `purchase${id}@example.com`
    if (i % 8 === 6) row.client_remark = '月结客户，每月 25 日对账'
    return row
  })
}

/** A client's figures from the merchant's sales orders as they stand. */
export function clientFigures(ctx: ModuleContext, clientId: unknown): Row {
  // Both ids go through toNumber, so an id sent as text still matches a numeric one. The orders
  // are read again on each call, so a new or changed order shows at once.
  const orders = ctx.table(ORDER_MODULE).filter((o) => toNumber(o.client_id) === toNumber(clientId))
  const sum = (field: string) => sumMoney(orders.map((o) => toNumber(o[field])))
  const amount = sum('order_total_amount')
  const cost = sum('order_cost')
  // Profit and rate are worked out from the sums themselves; money() is applied only to the values
  // returned.
  const profit = minus(amount, cost)
  return {
    client_orders: orders.length,
    client_amount: money(amount),
    client_unpay_amount: money(sum('order_unpay_amount')),
    client_total_cost: money(cost),
    client_total_benifit: money(profit),
    client_total_rate: money(percent(profit, amount, 2)),
  }
}

/** The client as its orders page heads them: its record and its figures from the orders. */
registerEndpoint(`${CLIENT_MODULE}/get_detail`, (ctx) => {
  const client = ctx.table(CLIENT_MODULE).find((c) => toNumber(c.client_id) === toNumber(ctx.body.id))
  // The figures are spread last so that they replace the ones held in the record, which start at 0
  // for the extra clients.
  return client
    ? ctx.ok({ detail: { ...client, ...clientFigures(ctx, client.client_id) } }, '获取成功')
    : ctx.fail(1, '客户不存在')
})

/**
 * Fills the address table on first use and returns the table itself, not a copy. Callers push to
 * it and splice it, so every access to addresses has to come through here or seeding could be
 * skipped.
 */
function seededAddresses(ctx: ModuleContext): Row[] {
  const table = ctx.table(ADDRESS_TABLE)
  const marker = ctx.table(ADDRESSES_SEEDED)
  if (marker.length) return table
  marker.push({ seeded: true })
  const hangzhou = ctx.merchant.code === 'MV10001'
  const clients = ctx.table(CLIENT_MODULE)
  // of the seeded clients (created in 2025): those without an address of their own, and every fourth other one
  const seeded = clients.filter((c) => String(c.client_created ?? '').startsWith('2025'))
  // The index counts seeded clients only. Those at 1, 5, 9 and so on get a delivery address even
  // when they have one of their own; a blank own address qualifies at any index.
  const chosen = seeded.filter((c, i) => !String(c.client_address ?? '').trim() || i % 4 === 1)
  // Numbers, coordinates and labels follow the position in the chosen list: the third Hangzhou
  // entry (i = 2) gets addr_id 3 and house number 112. A phone stored as "0" is blanked by the
  // replace and then takes the fallback number.
  chosen.forEach((c, i) => {
    table.push({
      addr_id: i + 1,
      client_id: c.client_id,
      title: `${String(c.client_nickname || c.client_name)}收货点`,
      address: hangzhou
        ? `浙江省杭州市西湖区文三路 ${90 + i * 11} 号`
        : `四川省成都市武侯区人民南路四段 ${12 + i * 5} 号`,
      latitude: hangzhou ? 30.2798 + i * 0.0011 : 30.6286 - i * 0.0009,
      longitude: hangzhou ? 120.1362 + i * 0.0013 : 104.0712 + i * 0.0012,
      detailAddress: `${1 + (i % 6)} 号楼 ${101 + i} 室`,
      lableName: ['公司', '店铺', '默认', '工厂'][i % 4],
      userName: String(c.client_contact || '收货人'),
      sexType: toNumber(c.client_gender) === 2 ? 2 : 1,
      userPhone: String(c.client_contact_tel || '').replace(/^0$/, '') || '13900000000',
      address_updated: '2026-11-02 10:00:00',
    })
  })
  return table
}

/**
 * Returns the stored row itself. Saving relies on that to change it in place, while the read paths
 * spread it into a copy before answering.
 */
const addressOf = (ctx: ModuleContext, clientId: unknown) =>
  seededAddresses(ctx).find((a) => toNumber(a.client_id) === toNumber(clientId))

extendModule(CLIENT_MODULE, {
  // The extra clients are numbered from the rows passed in, so they cannot share an id with them.
  rows: (rows, seed) => [...rows, ...extraClients(seed, rows)],
  view: (viewed, ctx) => ({ ...viewed, ...clientFigures(ctx, viewed.client_id) }),
  detail: (row, ctx) => {
    const address = addressOf(ctx, row.client_id)
    return { address: address ? { ...address } : null }
  },
})

/**
 * An id that does not come out above zero gives undefined without a search, and the address
 * endpoints answer that as an unknown client.
 */
const clientOf = (ctx: EndpointContext) => {
  const id = toNumber(ctx.body.client_id)
  return id > 0 ? ctx.table(CLIENT_MODULE).find((c) => toNumber(c.client_id) === id) : undefined
}

registerEndpoint('client/address/get_by_client', (ctx) => {
  if (!clientOf(ctx)) return ctx.fail(1, '客户不存在')
  const address = addressOf(ctx, ctx.body.client_id)
  // A known client without an address is a success with null; only an unknown client is a failure.
  return ctx.ok(address ? { ...address } : null, '获取成功')
})

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : String(value ?? '').trim())

registerEndpoint('client/address/save_address', (ctx) => {
  const client = clientOf(ctx)
  if (!client) return ctx.fail(1, '客户不存在')
  const body = ctx.body
  // NaN as the fallback makes a missing coordinate fail the finite check below, where a fallback
  // of 0 would pass as a real position.
  const latitude = toNumber(body.latitude, NaN)
  const longitude = toNumber(body.longitude, NaN)
  if (!text(body.address) || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return ctx.fail(1, '请选择收货地址')
  if (!text(body.userName) || !text(body.userPhone)) return ctx.fail(1, '请填写收货联系人和手机号')
  // Lengths are taken after trimming, and the limits are inclusive: a detail of 200 characters
  // passes, 201 is refused.
  if (
    text(body.detailAddress).length > 200 ||
    text(body.userName).length > 50 ||
    text(body.userPhone).length > 11
  )
    return ctx.fail(1, '地址信息过长')
  const table = seededAddresses(ctx)
  const before = addressOf(ctx, client.client_id)
  // The order of the spreads decides who wins: the stored row first, then whatever was sent, then
  // the fields set here. Extra fields in the request are therefore kept, but it cannot choose the
  // addr_id or move the address to another client. A new id is drawn only when no address exists
  // yet.
  const next: Row = {
    ...before,
    ...body,
    client_id: client.client_id,
    latitude,
    longitude,
    sexType: toNumber(body.sexType) === 2 ? 2 : 1,
    addr_id: before?.addr_id ?? newId(ctx, ADDRESS_TABLE),
    address_updated: new Date().toISOString().slice(0, 19).replace('T', ' '),
  }
  // Updating in place keeps one address per client; pushing here as well would leave the old row
  // to be found first.
  if (before) Object.assign(before, next)
  else table.push(next)
  return ctx.ok(null, '保存成功')
})

registerEndpoint('client/address/delete_address', (ctx) => {
  const client = clientOf(ctx)
  if (!client) return ctx.fail(1, '客户不存在')
  // Going through the seeding step lets a seeded address be deleted before anything has read it.
  // The marker stays, so the address does not come back.
  const table = seededAddresses(ctx)
  const at = table.findIndex((a) => toNumber(a.client_id) === toNumber(client.client_id))
  if (at < 0) return ctx.fail(1, '该客户没有收货地址')
  table.splice(at, 1)
  return ctx.ok(null, '删除成功')
})
