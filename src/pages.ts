// The page table: every screen of the app, its title and window settings. Data only: the
// runtime expands it into the route list (src/platform/runtime/routes.ts) and loads the screens
// itself, so nothing here imports a page.

/** Window marks of a route; a field that is not set takes the window defaults. */
export interface PageMarks {
  /** Own bar in the brand colour, white status-bar text, light refresh indicator. */
  brand?: boolean
  /** Window background #f7f9fc. */
  grey?: boolean
  /**
   * The page itself does not scroll. The mark reaches the route under the same name, unlike `bar`,
   * which becomes `navColor`, and `window`, which becomes `background`. It stands on five pages:
   * reset, appLogin, appRegister and appReset of the login package, and the list of the public
   * package. All five have `refresh: false`, so no page of the table combines a fixed window with
   * pull-down refresh.
   */
  noScroll?: boolean
  /** The system navigation bar shows the title. */
  systemBar?: boolean
  /** Navigation bar colour. */
  bar?: string
  /** Over-scroll colour above and below the page. */
  overscroll?: string
  /** Over-scroll colour above the page only. */
  overscrollTop?: string
  /** Window background. */
  window?: string
}

/**
 * One screen as written in the table, before it is expanded into a route. Its path is joined to
 * the package root and given a leading slash: 'order/list' under 'pages/sales' becomes
 * '/pages/sales/order/list'. Pages of the main package have no root and carry the whole path, such
 * as 'pages/index/my'. The joined path is what identifies a screen and must be unique, while the
 * short one may repeat: 'detail' occurs in the product, stock, public and produce packages. The
 * same slashed path is the key under which the screen's loader is looked up.
 */
export interface PageEntry {
  /** Relative to the package root. */
  path: string
  /**
   * Text for people, not a key: several screens share a title, as 'client/list' and 'client/main'
   * both do with 客户管理, so look a screen up by its path. The tests pin which routes share some of
   * these titles, so renaming one of those screens, or giving a new one the same title, changes
   * their expected lists. On the two pages marked `systemBar`, pagePreview and
   * miniapp/appDownload, this is the text the system bar shows.
   */
  title: string
  /** Number of the subsystem that owns the screen. */
  owner: number
  /** Offers pull-down refresh. */
  refresh: boolean
  /**
   * Left out, the page takes all its window settings from `PAGE_TABLE.window`: white bar, white
   * background, dark refresh indicator. Marks set only what they name and add up. The documents
   * page needs `grey`, `bar` and `overscroll` together to be #f7f9fc all over, whereas the
   * attachment page sets `bar` and `overscrollTop` and keeps a white background. `brand` is the
   * exception that sets a whole group: bar, background and upper over-scroll colour #2563eb, lower
   * over-scroll colour #f3f6fc, white status text and a light refresh indicator.
   */
  marks?: PageMarks
}

/**
 * A group of screens that share a path prefix. Groups expand into routes in the order they stand
 * in the table, after the main package, and the tests compare that order name by name, so a new
 * group has to be entered in their list at the same position. The main package is not written in
 * this form: it is a plain array of pages, and its routes carry 'main' as their package.
 */
export interface SubPackage {
  /**
   * Always 'pkg_' followed by the last segment of `root`: 'pkg_stock' goes with 'pages/stock'. The
   * tests cut off the first four characters and rebuild the root from the rest, so the two fields
   * have to be renamed together. Each route of the group carries this name in its `pkg` field.
   */
  name: string
  /**
   * Written with no slash at either end, because the slashes are added when the route path is
   * built: 'pages/ai' and 'index' give '/pages/ai/index'. Changing a root moves every page under
   * it, so each full path written elsewhere must follow, such as the 'pages/product/detail' that
   * the preload rules name.
   */
  root: string
  /**
   * The order is kept in the route list. The tests read it when they compare shared titles: apply,
   * webLogin and appLogin are expected in just that sequence. A path may have several segments, as
   * 'client/list' does, and need not have its parent in the list: 'take/add' stands here without a
   * 'take'. The owner is set page by page and cannot be derived from the package: the stock
   * package mixes 5, 7 and 9. One page is enough for a group, as in the ai, export and import
   * packages.
   */
  pages: PageEntry[]
}

/**
 * Holds 167 pages, 9 in `main` and 158 in the sub-packages, 88 of them with `refresh: true`. The
 * tests pin the totals 167, 9 and 88, so a new page changes at least one of them. The first page
 * of `main` has to stay the entry page, because it becomes the first route. Each `tabBar` path
 * must belong to `main`, and its first must be the entry page too. The inner assertions give every
 * page the type `PageEntry`, so `marks` can be read on a page that has none; `as const` keeps the
 * exact strings of `window` and `tabBar` as read-only types.
 */
export const PAGE_TABLE = {
  main: [
    { path: 'pages/index/index', title: '系统首页', owner: 3, refresh: true, marks: { brand: true } },
    { path: 'pages/index/my', title: '个人中心', owner: 3, refresh: true, marks: { brand: true } },
    { path: 'pages/index/dash', title: '应用', owner: 3, refresh: true, marks: { brand: true } },
    { path: 'pages/index/stock', title: '库存', owner: 3, refresh: true, marks: { brand: true } },
    { path: 'pages/index/product', title: '产品', owner: 3, refresh: true, marks: { brand: true } },
    { path: 'pages/index/sales', title: '销售', owner: 3, refresh: true, marks: { brand: true } },
    {
      path: 'pages/index/documents',
      title: '单据',
      owner: 3,
      refresh: true,
      marks: { grey: true, bar: '#f7f9fc', overscroll: '#f7f9fc' },
    },
    { path: 'pages/index/finance', title: '财务', owner: 3, refresh: true, marks: { brand: true } },
    { path: 'pages/index/purchase', title: '采购', owner: 3, refresh: true, marks: { brand: true } },
  ] as PageEntry[],
  subPackages: [
    {
      name: 'pkg_login',
      root: 'pages/login',
      pages: [
        { path: 'index', title: 'Movra进销存', owner: 1, refresh: false },
        { path: 'apply', title: '账号登录', owner: 1, refresh: false },
        { path: 'bindAccount', title: '绑定账号', owner: 1, refresh: false },
        { path: 'register', title: '注册账号', owner: 1, refresh: false },
        { path: 'reset', title: '重置密码', owner: 1, refresh: false, marks: { noScroll: true } },
        { path: 'webLogin', title: '账号登录', owner: 1, refresh: false },
        { path: 'appLogin', title: '账号登录', owner: 1, refresh: false, marks: { noScroll: true } },
        { path: 'appRegister', title: '注册账号', owner: 1, refresh: false, marks: { noScroll: true } },
        { path: 'appReset', title: '找回密码', owner: 1, refresh: false, marks: { noScroll: true } },
      ],
    },
    {
      name: 'pkg_report',
      root: 'pages/report',
      pages: [
        { path: 'ranking', title: '期间排行', owner: 11, refresh: true },
        { path: 'main', title: '经营报表', owner: 11, refresh: true },
        { path: 'monthReport', title: '月度报表', owner: 11, refresh: true },
        { path: 'dailyReport', title: '经营日报', owner: 11, refresh: true },
        { path: 'employeeDaily', title: '员工业务日报', owner: 11, refresh: true },
        { path: 'analytics/index', title: '分析统计', owner: 11, refresh: true },
        { path: 'stock', title: '实时库存', owner: 11, refresh: true },
        { path: 'stockReport', title: '库存报表', owner: 11, refresh: true },
        { path: 'storeProduct', title: '仓库内产品', owner: 11, refresh: true },
        { path: 'financeReport', title: '财务报表中心', owner: 11, refresh: true, marks: { bar: '#EEF6FF' } },
        { path: 'saleReport', title: '销售报表中心', owner: 11, refresh: true, marks: { bar: '#EEF6FF' } },
        {
          path: 'purchaseReport',
          title: '采购报表中心',
          owner: 11,
          refresh: true,
          marks: { bar: '#EEF6FF' },
        },
        { path: 'productReport', title: '产品报表中心', owner: 11, refresh: true, marks: { bar: '#EEF6FF' } },
      ],
    },
    {
      name: 'pkg_finance',
      root: 'pages/finance',
      pages: [
        { path: 'main', title: '财务管理', owner: 7, refresh: true, marks: { brand: true } },
        { path: 'invoice', title: '收款开票', owner: 7, refresh: false },
        { path: 'ticket', title: '添加收款单', owner: 7, refresh: false },
        { path: 'invoice/detail', title: '开票详情', owner: 7, refresh: false },
        { path: 'ticket/detail', title: '付款详情', owner: 7, refresh: false },
        { path: 'bank', title: '银行账户', owner: 7, refresh: true },
        { path: 'bankLog', title: '资金流水', owner: 7, refresh: true },
        { path: 'outcome', title: '日常支出', owner: 7, refresh: true },
        { path: 'income', title: '日常收入', owner: 7, refresh: true },
      ],
    },
    {
      name: 'pkg_sales',
      root: 'pages/sales',
      pages: [
        { path: 'client/grade', title: '客户等级', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'order/undone', title: '待办中心', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'client/address', title: '客户地址', owner: 6, refresh: false, marks: { grey: true } },
        { path: 'client/order', title: '客户订单', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'client/detail', title: '客户详情', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'client/list', title: '客户管理', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'client/main', title: '客户管理', owner: 6, refresh: false, marks: { grey: true } },
        { path: 'client/top', title: '客户排行', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'order/rate', title: '销售利润', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'order/edit', title: '添加销售订单', owner: 6, refresh: false, marks: { grey: true } },
        { path: 'order/detail', title: '订单详情', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'order/main', title: '销售管理', owner: 6, refresh: false, marks: { grey: true } },
        { path: 'order/list', title: '销售订单', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'presale/add', title: '添加预售订单', owner: 6, refresh: false, marks: { grey: true } },
        { path: 'presale/list', title: '预售订单', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'presale/detail', title: '预售订单详情', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'refund/list', title: '销售退单', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'refund/edit', title: '新增销售退单', owner: 6, refresh: false, marks: { grey: true } },
        { path: 'refund/detail', title: '销售退单详情', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'order/payTicket', title: '销售收款单', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'order/payInvoice', title: '销售开票单', owner: 6, refresh: true, marks: { grey: true } },
        { path: 'reconic', title: '应收账单', owner: 6, refresh: true, marks: { grey: true } },
      ],
    },
    {
      name: 'pkg_purchase',
      root: 'pages/purchase',
      pages: [
        { path: 'order/undone', title: '待办中心', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'supplier/list', title: '供应商管理', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'supplier/main', title: '供应商管理', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'supplier/top', title: '供应商排行', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'supplier/detail', title: '供应商详情', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'supplier/order', title: '供应商订单', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'order/main', title: '采购管理', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'order/detail', title: '采购订单详情', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'order/list', title: '采购订单', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'order/edit', title: '添加采购订单', owner: 8, refresh: false, marks: { grey: true } },
        { path: 'refund/edit', title: '新增采购退单', owner: 8, refresh: false, marks: { grey: true } },
        { path: 'refund/list', title: '采购退单', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'refund/detail', title: '采购退单详情', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'order/payTicket', title: '采购付款单', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'order/payInvoice', title: '采购开票单', owner: 8, refresh: true, marks: { grey: true } },
        { path: 'reconic', title: '应付账单', owner: 8, refresh: true, marks: { grey: true } },
      ],
    },
    {
      name: 'pkg_system',
      root: 'pages/system',
      pages: [
        {
          path: 'attachment/index',
          title: '附件管理',
          owner: 10,
          refresh: true,
          marks: { bar: '#f7f9fc', overscrollTop: '#f7f9fc' },
        },
        { path: 'admin/list', title: '管理账号', owner: 10, refresh: false },
        { path: 'admin/top', title: '员工业绩', owner: 10, refresh: false },
        { path: 'module', title: '添加模块', owner: 3, refresh: false },
        { path: 'role', title: '角色管理', owner: 10, refresh: false },
        { path: 'attr', title: '自定义字段', owner: 10, refresh: false },
        { path: 'printer', title: '打印机', owner: 12, refresh: false },
        { path: 'shop', title: '门店管理', owner: 10, refresh: false },
        { path: 'guid', title: '操作指引', owner: 10, refresh: false },
        { path: 'block', title: '功能模块', owner: 3, refresh: false },
        { path: 'design', title: '模块设置', owner: 3, refresh: false },
      ],
    },
    {
      name: 'pkg_public',
      root: 'pages/public',
      pages: [
        { path: 'form', title: '数据提交', owner: 10, refresh: false },
        { path: 'detail', title: '数据详情', owner: 10, refresh: true },
        { path: 'list', title: '数据列表', owner: 10, refresh: false, marks: { noScroll: true } },
      ],
    },
    {
      name: 'pkg_product',
      root: 'pages/product',
      pages: [
        { path: 'list', title: '产品列表', owner: 4, refresh: true, marks: { grey: true } },
        { path: 'trashList', title: '产品回收站', owner: 4, refresh: true },
        { path: 'detail', title: '产品详情', owner: 4, refresh: true },
        { path: 'type', title: '产品分类', owner: 4, refresh: true },
        { path: 'brand', title: '产品品牌', owner: 4, refresh: true },
        { path: 'alert', title: '库存预警', owner: 4, refresh: true },
        { path: 'main', title: '产品管理', owner: 4, refresh: false },
        { path: 'choose', title: '选择产品', owner: 4, refresh: false },
        { path: 'multi', title: '批量设置', owner: 4, refresh: true },
        { path: 'rate', title: '产品利润', owner: 4, refresh: true },
        { path: 'top', title: '热销产品', owner: 4, refresh: true },
        { path: 'serial/list', title: '串码追踪', owner: 4, refresh: true },
        { path: 'combo/list', title: '产品组合', owner: 4, refresh: true },
        { path: 'combo/edit', title: '组合配置', owner: 4, refresh: false },
      ],
    },
    {
      name: 'pkg_produce',
      root: 'pages/produce',
      pages: [
        { path: 'main', title: '生产管理', owner: 13, refresh: false },
        { path: 'bom/list', title: '生产 BOM', owner: 13, refresh: true },
        { path: 'bom/form', title: 'BOM 草稿', owner: 13, refresh: false },
        { path: 'order/list', title: '生产工单', owner: 13, refresh: true },
        { path: 'order/form', title: '生产工单草稿', owner: 13, refresh: false },
        { path: 'stock/list', title: '生产出入库', owner: 13, refresh: true },
        { path: 'stock/action', title: '生产办理', owner: 13, refresh: false },
        { path: 'detail', title: '生产业务详情', owner: 13, refresh: false },
      ],
    },
    {
      name: 'pkg_stock',
      root: 'pages/stock',
      pages: [
        { path: 'main', title: '库存管理', owner: 9, refresh: false },
        { path: 'detail', title: '库存流水详情', owner: 9, refresh: true },
        { path: 'stockLog', title: '库存流水', owner: 9, refresh: true },
        { path: 'transLog', title: '调拨单', owner: 5, refresh: true },
        { path: 'take/list', title: '库存盘点', owner: 9, refresh: true },
        { path: 'take/add', title: '盘点单', owner: 9, refresh: false },
        { path: 'take/detail', title: '盘点单详情', owner: 9, refresh: true },
        { path: 'ProdSearch', title: '库存查询', owner: 9, refresh: true },
        { path: 'prodStockLog', title: '库存明细', owner: 9, refresh: true },
        { path: 'bom/instock', title: '快速入库', owner: 5, refresh: false },
        { path: 'bom/outstock', title: '快速出库', owner: 5, refresh: false },
        { path: 'bom/transfer', title: '库存调拨', owner: 5, refresh: false },
        { path: 'som/instock', title: '采购入库', owner: 5, refresh: false },
        { path: 'som/outstock', title: '销售出库', owner: 5, refresh: false },
        { path: 'transfer/detail', title: '调拨详情', owner: 5, refresh: true },
        { path: 'store/list', title: '仓库管理', owner: 9, refresh: true },
        { path: 'outAndIn', title: '产品出库', owner: 7, refresh: false },
        { path: 'fastIn', title: '入库单', owner: 5, refresh: true },
        { path: 'fastOut', title: '出库单', owner: 5, refresh: true },
        { path: 'scan', title: '扫码出入库', owner: 5, refresh: false },
        { path: 'stockDetail', title: '单据详情', owner: 5, refresh: true },
      ],
    },
    {
      name: 'pkg_label',
      root: 'pages/label',
      pages: [
        { path: 'design', title: '标签设计', owner: 12, refresh: false },
        { path: 'template', title: '我的模版', owner: 12, refresh: false },
        { path: 'market', title: '模版市场', owner: 12, refresh: false },
        { path: 'product', title: '产品打印', owner: 12, refresh: false },
      ],
    },
    {
      name: 'pkg_ai',
      root: 'pages/ai',
      pages: [{ path: 'index', title: 'AI助理', owner: 14, refresh: false }],
    },
    {
      name: 'pkg_util',
      root: 'pages/util',
      pages: [
        { path: 'scan', title: '扫码添加', owner: 5, refresh: false },
        { path: 'tagPage', title: '加载中..', owner: 10, refresh: false },
        { path: 'share', title: '分享小程序', owner: 15, refresh: false },
        { path: 'pages', title: '平台说明', owner: 15, refresh: true },
        { path: 'pagePreview', title: '加载中', owner: 15, refresh: false, marks: { systemBar: true } },
        { path: 'help/index', title: '帮助中心', owner: 15, refresh: true },
        { path: 'help/article', title: '帮助文档', owner: 15, refresh: false },
        { path: 'printer/index', title: '蓝牙设置', owner: 12, refresh: false },
        { path: 'printer/orderList', title: '订单打印', owner: 12, refresh: false },
        {
          path: 'settings/personalize',
          title: '个性化',
          owner: 3,
          refresh: false,
          marks: { window: '#f3f6fc' },
        },
        { path: 'settings/config', title: '系统配置', owner: 15, refresh: false },
        { path: 'settings/index', title: '资料设置', owner: 15, refresh: false },
        { path: 'miniapp/serviceStopped', title: '小程序服务', owner: 15, refresh: false },
        {
          path: 'miniapp/appDownload',
          title: '下载APP',
          owner: 15,
          refresh: false,
          marks: { systemBar: true },
        },
        { path: 'cleanData', title: '初始化', owner: 15, refresh: false },
        { path: 'feedBack', title: '意见反馈', owner: 15, refresh: false },
        { path: 'waitList', title: '我的待办', owner: 3, refresh: true },
        { path: 'settingList', title: '业务设置', owner: 15, refresh: false },
        { path: 'moreList', title: '更多功能', owner: 15, refresh: false },
        { path: 'choose/product', title: '选择产品', owner: 4, refresh: false },
        { path: 'more/index', title: '更多功能', owner: 15, refresh: false },
        { path: 'more/profile', title: '个人信息', owner: 15, refresh: false },
        { path: 'upgrade', title: '版本升级', owner: 1, refresh: false },
        { path: 'zhuxiao', title: '注销账号', owner: 15, refresh: false },
        { path: 'message', title: '我的消息', owner: 15, refresh: false },
      ],
    },
    {
      name: 'pkg_export',
      root: 'pages/export',
      pages: [{ path: 'index', title: '数据导出', owner: 15, refresh: false }],
    },
    {
      name: 'pkg_import',
      root: 'pages/import',
      pages: [{ path: 'index', title: '数据导入', owner: 15, refresh: false }],
    },
  ] as SubPackage[],
  window: {
    statusText: 'black',
    title: 'Movra',
    navColor: '#FFFFFF',
    background: '#FFFFFF',
    refreshStyle: 'dark',
  },
  tabBar: [
    'pages/index/index',
    'pages/index/dash',
    'pages/index/product',
    'pages/index/stock',
    'pages/index/my',
  ],
} as const

/**
 * The screens a page most often leads to: fetched once the page is on and has its answers, so
 * their first tap does not wait for their code (each screen comes in chunks of its own).
 */
export const PRELOAD_RULES: Readonly<Record<string, readonly string[]>> = {
  'pages/product/list': ['pages/product/detail'],
  'pages/sales/order/list': ['pages/sales/order/edit', 'pages/sales/order/detail'],
  'pages/purchase/order/list': ['pages/purchase/order/edit', 'pages/purchase/order/detail'],
}

/**
 * `entryPage` is written like the paths in `main`, without the leading slash that its route has.
 * It is tied to two other places: the first page of `PAGE_TABLE.main` and the first entry of
 * `tabBar`. Moving the entry to another page means changing all three together, or the tests that
 * compare them fail. The four time-outs stand apart, one for each kind of connection, so one can
 * be changed without the others, though the tests expect 60000 for all four. They hold `name` and
 * `darkMode` to these values too. `as const` makes the fields read-only to the type checker only;
 * nothing is frozen at run time.
 */
export const APP_CONFIG = {
  name: 'Movra进销存',
  entryPage: 'pages/index/index',
  darkMode: false,
  /** The launch screen stays up until the entry page has rendered. */
  launchUntilEntryRendered: true,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const
