// The app's own icon names (as the backend and the presets write them) drawn with the kit's icons.
// Only plain names are accepted: a name from a reply never becomes a picture address.

// One icon per meaning: receiving and dispatching goods, stock queries, transfers and alerts,
// reports by day, messages, help, agreements and the WeChat binding each draw their own.
const APP_ICONS: Readonly<Record<string, string>> = {
  gengduomore12: 'ellipsis',
  kehuguanli1: 'friends-o',
  kehuguanli2: 'friends-o',
  kehuliebiao: 'friends-o',
  tubiao: 'chart-trending-o',
  bianji: 'edit',
  xiugai1: 'edit',
  shanchu: 'delete-o',
  kucun: 'logistics',
  chaxun: 'search',
  yujing: 'warning-o',
  fuzhi: 'description',
  shezhi: 'setting-o',
  saoma: 'scan',
  dayin: 'printer',
  fenxiang: 'share-o',
  xiaoshou: 'cart-o',
  caigou: 'bag-o',
  caiwu: 'balance-o',
  chanpin: 'goods-collect-o',
  cangku: 'shop-o',
  baobiao: 'bar-chart-o',
  ribao: 'newspaper-o',
  dingdan: 'orders-o',
  kehu: 'friends-o',
  gongyingshang: 'manager-o',
  shouhuo: 'completed-o',
  fahuo: 'send-gift-o',
  fukuan: 'paid',
  shoukuan: 'gold-coin-o',
  fapiao: 'notes-o',
  tianjia: 'add-o',
  liebiao: 'bars',
  xiaoxi: 'chat-o',
  weixin: 'wechat',
  bangzhu: 'question-o',
  xieyi: 'description-o',
  yinsi: 'shield-o',
  rili: 'calendar-o',
  diaobo: 'exchange',
  // the fixed entries of the tab bar's quick panel and the stock home's function without an icon
  iconfontscan: 'scan',
  tianjiachanpin: 'add-square',
  shujubaobiao: 'bar-chart-o',
  xitongshezhi: 'setting-o',
  quanbufenlei1: 'apps-o',
  huishouzhan: 'replay',
  // the quick-start guide's entries
  'tianjiafenlei-copy': 'cluster-o',
  wuzicangku: 'shop-o',
  ruku: 'completed-o',
  chuku: 'send-gift-o',
  caigoudingdan: 'bag-o',
  xiaoshoudingdan: 'cart-o',
  'navicon-kcdb': 'exchange',
  fukuan1: 'paid',
  rukujilu: 'records-o',
  chukujilu: 'todo-list-o',
  fapiao2: 'notes-o',
  yiwancheng: 'passed',
  yingshouzhangdan: 'bill-o',
  kefufill: 'service-o',
  // the module tabs of the tab bar, drawn in outline like the pictures beside them
  'shopping-cart': 'shopping-cart-o',
  bag: 'bag-o',
  'rmb-circle': 'gold-coin-o',
}

/** Kit icon names that may stand as they are. */
const KIT_ICONS = new Set(Object.values(APP_ICONS).concat(['plus', 'replay', 'arrow', 'cross', 'photo-o']))

const FALLBACK = 'apps-o'

/** The kit icon that draws an app icon name; unknown names get a neutral icon. */
export function appIcon(name: unknown): string {
  if (typeof name !== 'string' || !/^[A-Za-z0-9_-]+$/.test(name)) return FALLBACK
  return APP_ICONS[name] ?? (KIT_ICONS.has(name) ? name : FALLBACK)
}
