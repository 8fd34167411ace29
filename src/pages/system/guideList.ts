// The quick-start guide: six stages of first steps, each entry the page where it is done. Fixed
// in the app; nothing is loaded or marked.

export interface GuideAction {
  title: string
  /**
   * An empty text is allowed; `guideView` then shows "点击进入".
   */
  desc: string
  /** The route to open, with its query. */
  url: string
  /** A name of the app's icon set, drawn through the kit's icons. */
  icon: string
  /**
   * Left out or empty, it falls back to `GUIDE_COLOR`. It falls back independently of `bg`, so
   * setting only one of them mixes a custom colour with a default.
   */
  color?: string
  bg?: string
}

export interface GuideStage {
  title: string
  desc: string
  /**
   * The order is what the user sees, since entries are numbered by their position.
   */
  items: GuideAction[]
}

export const GUIDE_COLOR = '#1677ff'
export const GUIDE_BG = '#eef5ff'
/**
 * A fixed text, not counted from the list. It agrees with the two entries of the last stage, and
 * adding a third there would leave it at "2".
 */
export const SUPPORT_ENTRIES = '2'

/**
 * Text colour and background are kept as pairs and spread into an action, so an entry gets both
 * together.
 */
const GREEN = { color: '#16a34a', bg: '#f0fdf4' }
const RED = { color: '#ef4444', bg: '#fff1f2' }
const GREY = { color: '#64748b', bg: '#f8fafc' }

/**
 * Stage and entry numbers come from positions in this array. Inserting or moving an item renumbers
 * what follows it and changes the keys made by `guideView`. The same title may appear in several
 * stages with a different route: "采购入库" opens the order list in stage 2 and the undone orders with
 * `type=stock` in stage 4.
 */
export const guideList: readonly GuideStage[] = [
  {
    title: '基础数据完善',
    desc: '开始使用系统之前，先完成分类、仓库和产品资料。',
    items: [
      {
        title: '产品分类添加/修改',
        desc: '维护产品分类，方便后续筛选和统计',
        url: '/pages/product/type',
        icon: 'tianjiafenlei-copy',
      },
      {
        title: '添加/修改仓库',
        desc: '维护仓库信息，系统默认已有一个仓库',
        url: '/pages/stock/store/list',
        icon: 'wuzicangku',
        ...GREEN,
      },
      {
        title: '添加产品',
        desc: '录入产品名称、规格、条码和价格',
        url: '/pages/product/list',
        icon: 'tianjiachanpin',
        color: '#f59e0b',
        bg: '#fffbeb',
      },
    ],
  },
  {
    title: '产品入库操作',
    desc: '根据是否关联采购财务，选择快速入库或采购入库。',
    items: [
      {
        title: '快速入库',
        desc: '直接操作库存，不关联财务',
        url: '/pages/stock/fastIn',
        icon: 'ruku',
        ...GREEN,
      },
      {
        title: '采购入库',
        desc: '关联采购订单，入库后更新库存',
        url: '/pages/purchase/order/list',
        icon: 'caigoudingdan',
      },
    ],
  },
  {
    title: '产品出库操作',
    desc: '出库可通过快速出库、销售出库或库存调拨完成。',
    items: [
      {
        title: '快速出库',
        desc: '直接扣减库存，不关联财务',
        url: '/pages/stock/fastOut',
        icon: 'chuku',
        ...RED,
      },
      {
        title: '销售出库',
        desc: '关联销售订单，出库后更新库存',
        url: '/pages/sales/order/list',
        icon: 'xiaoshoudingdan',
      },
      {
        title: '库存调拨',
        desc: '从 A 仓调拨至 B 仓，直接操作库存',
        url: '/pages/stock/transLog',
        icon: 'navicon-kcdb',
        color: '#8b5cf6',
        bg: '#f5f3ff',
      },
    ],
  },
  {
    title: '采购订单操作',
    desc: '采购订单通常包含付款、入库、开票和完结。',
    items: [
      {
        title: '采购付款',
        desc: '关联并记录订单付款',
        url: '/pages/purchase/order/undone?type=pay',
        icon: 'fukuan1',
        ...RED,
      },
      {
        title: '采购入库',
        desc: '将采购产品入库并更新库存',
        url: '/pages/purchase/order/undone?type=stock',
        icon: 'rukujilu',
        ...GREEN,
      },
      {
        title: '采购开票',
        desc: '采购订单有开票选项时可进行开票',
        url: '/pages/purchase/order/payInvoice',
        icon: 'fapiao2',
      },
      {
        title: '完成订单',
        desc: '订单处理完成后可将订单完结',
        url: '/pages/purchase/order/list',
        icon: 'yiwancheng',
        ...GREY,
      },
    ],
  },
  {
    title: '销售订单操作',
    desc: '销售订单通常包含收款、出库、开票和完结。',
    items: [
      {
        title: '销售收款',
        desc: '关联并记录销售订单收款',
        url: '/pages/sales/order/undone?type=pay',
        icon: 'yingshouzhangdan',
        ...RED,
      },
      {
        title: '销售出库',
        desc: '产品出库，可设置收款后才允许出库',
        url: '/pages/sales/order/undone?type=stock',
        icon: 'chukujilu',
        ...GREEN,
      },
      {
        title: '销售开票',
        desc: '销售订单有开票选项时可进行开票',
        url: '/pages/sales/order/payInvoice',
        icon: 'fapiao2',
      },
      {
        title: '完成订单',
        desc: '订单处理完成后可将订单完结',
        url: '/pages/sales/order/list',
        icon: 'yiwancheng',
        ...GREY,
      },
    ],
  },
  {
    title: '客服/技术支持',
    desc: '如有其他问题，可以联系客户或技术支持。',
    items: [
      {
        title: '客服企业微信添加',
        desc: '查看客服企业微信添加方式',
        url: '/pages/util/pages?code=ADD_SUPPORT_WECHAT',
        icon: 'kefufill',
      },
      { title: '帮助中心', desc: '查找操作说明与常见问题', url: '/pages/util/help/index', icon: 'kefufill' },
    ],
  },
]

export interface GuideEntryView {
  /**
   * Made of the zero-based stage and entry positions, such as "1-0" for the first entry of stage
   * 2. It is unique within one view but follows the position, not the content.
   */
  key: string
  /**
   * The title with its number in front, counted from 1 within the stage.
   */
  line: string
  desc: string
  url: string
  icon: string
  /**
   * Required here, unlike in `GuideAction`, because the defaults are already filled in and the
   * page needs no fallback.
   */
  color: string
  bg: string
}

export interface GuideStageView {
  /**
   * Counted from 1, while the stage part of an entry's key counts from 0.
   */
  number: number
  title: string
  desc: string
  entries: GuideEntryView[]
}

/** The stages as drawn: entries numbered within their stage, default colours filled in. */
export function guideView(stages: readonly GuideStage[]): GuideStageView[] {
  // For the second stage `s` is 1, so its number is 2 and its first entry gets the key "1-0" and
  // the line "1. 快速入库". The fallbacks use `||`, so an empty string is replaced just like a missing
  // value. The input is not changed; new objects are returned.
  return stages.map((stage, s) => ({
    number: s + 1,
    title: stage.title,
    desc: stage.desc,
    entries: stage.items.map((item, i) => ({
      key: `${s}-${i}`,
      line: `${i + 1}. ${item.title}`,
      desc: item.desc || '点击进入',
      url: item.url,
      icon: item.icon,
      color: item.color || GUIDE_COLOR,
      bg: item.bg || GUIDE_BG,
    })),
  }))
}

/** The introduction's figures: stages, entries and the fixed support count. */
export function guideFigures(stages: readonly GuideStage[]) {
  // For the built-in list this adds 3 + 2 + 3 + 4 + 4 + 2 = 18; an empty list gives 0.
  const entries = stages.reduce((n, stage) => n + stage.items.length, 0)
  // The badge repeats the entry count as text, "18项". The support figure does not depend on the
  // stages passed in.
  return { stages: stages.length, entries, support: SUPPORT_ENTRIES, badge: `${entries}项` }
}
