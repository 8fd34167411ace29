// The pages a start may open before the rest of the page table has come: the main package (the
// tab homes) and the login hub, with the window defaults and the tab bar. Data only; the page
// table (src/pages.ts) is built on these rows, so each is written once.

/** Window marks of a route; a field that is not set takes the window defaults. */
export interface PageMarks {
  /** Own bar in the brand colour, white status-bar text, light refresh indicator. */
  brand?: boolean
  /** Window background #f7f9fc. */
  grey?: boolean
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

export interface PageEntry {
  /** Relative to the package root. */
  path: string
  title: string
  /** Number of the subsystem that owns the screen. */
  owner: number
  /** Offers pull-down refresh. */
  refresh: boolean
  marks?: PageMarks
}

export interface SubPackage {
  name: string
  root: string
  pages: PageEntry[]
}

export const MAIN_PAGES: readonly PageEntry[] = [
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
]

/** The login hub, the first page of the login package. */
export const LOGIN_HUB_PAGE: PageEntry = { path: 'index', title: 'Movra进销存', owner: 1, refresh: false }
export const LOGIN_PACKAGE = { name: 'pkg_login', root: 'pages/login' } as const

export const WINDOW_DEFAULTS = {
  statusText: 'black',
  title: 'Movra',
  navColor: '#FFFFFF',
  background: '#FFFFFF',
  refreshStyle: 'dark',
} as const

export const TAB_BAR: readonly string[] = [
  'pages/index/index',
  'pages/index/dash',
  'pages/index/product',
  'pages/index/stock',
  'pages/index/my',
]

export const APP_CONFIG = {
  name: 'Movra进销存',
  entryPage: 'pages/index/index',
  darkMode: false,
  /** The launch screen stays up until the entry page has rendered. */
  launchUntilEntryRendered: true,
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const
