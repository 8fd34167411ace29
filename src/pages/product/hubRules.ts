// The product hub's preset for the business home frame and where its figures come from.

import type { ModuleHubEntry } from '@/components/mv-business-home/businessHome'

export const PRODUCT_HUB_ALIAS = 'product'
/**
 * The preset below uses this same constant, so a change of colour here reaches both the preset and
 * direct importers.
 */
export const PRODUCT_HUB_COLOR = '#16a9b8'
/**
 * Only the path is kept here; this module sends no request itself.
 */
export const PRODUCT_COUNT_PATH = 'product/product/count_product_status'

/**
 * The prefix ends in `module=`, so a module name must follow directly: with `product.type` it
 * becomes `/pages/public/form?module=product.type`.
 */
const FORM = '/pages/public/form?module='

/**
 * Plain data without logic. The string 'outstock' occurs twice, as the key of a metric and as the
 * `badgeKey` of the stock alert step, so rename both together. Several metrics open the product
 * list with the same bare url, which carries no query to tell them apart. The add-product form and
 * the product report are each linked from two sections, so a changed route has to be updated in
 * both places.
 */
export const PRODUCT_HUB_PRESET: ModuleHubEntry = {
  eyebrow: 'PRODUCT OPERATION',
  title: '产品中心',
  desc: '产品档案、分类属性、库存预警与经营分析',
  color: PRODUCT_HUB_COLOR,
  metrics: [
    { key: 'total', label: '全部产品', url: '/pages/product/list' },
    { key: 'month', label: '近30天新增', url: '/pages/product/list' },
    { key: 'outstock', label: '库存预警', tone: 'danger', url: '/pages/product/alert' },
    { key: 'onsale', label: '销售中商品', url: '/pages/product/list' },
  ],
  workflow: [
    { title: '产品档案', desc: '录入产品', icon: 'tianjiashangpin1', url: `${FORM}product.product` },
    { title: '串码追踪', desc: 'IMEI 与 SN 台账', icon: 'saoma', url: '/pages/product/serial/list' },
    { title: '产品组合', desc: '配置出库物料', icon: 'piliangxiugai', url: '/pages/product/combo/list' },
    { title: '分类管理', desc: '商品分类', icon: 'quanbufenlei1', url: '/pages/product/type' },
    { title: '品牌单位', desc: '基础属性', icon: 'pinpai', url: '/pages/product/brand' },
    { title: '库存预警', desc: '及时补货', icon: 'kucun', url: '/pages/product/alert', badgeKey: 'outstock' },
    { title: '产品分析', desc: '贡献与动销', icon: 'analysis', url: '/pages/report/productReport' },
  ],
  actions: [
    { title: '添加产品', icon: 'tianjiashangpin1', url: `${FORM}product.product` },
    { title: '添加分类', icon: 'fenlei4', url: `${FORM}product.type` },
    { title: '添加品牌', icon: 'pinpaix', url: `${FORM}product.prod_brand` },
    { title: '添加单位', icon: 'danwei', url: `${FORM}product.prod_unit` },
  ],
  modules: [
    { title: '产品列表', icon: 'chanpinliebiao1', url: '/pages/product/list' },
    { title: '串码台账', icon: 'saoma', url: '/pages/product/serial/list' },
    { title: '产品组合', icon: 'piliangxiugai', url: '/pages/product/combo/list' },
    { title: '批量设置', icon: 'piliangxiugai', url: '/pages/product/multi' },
    { title: '产品利润', icon: 'lirun', url: '/pages/product/rate' },
    { title: '回收站', icon: 'huishouzhan', url: '/pages/product/trashList' },
  ],
  report: {
    title: '产品经营报表',
    desc: '动销、利润、结构与库存健康度',
    icon: '品',
    url: '/pages/report/productReport',
  },
}
