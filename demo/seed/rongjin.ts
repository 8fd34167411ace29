// 成都蓉锦食品贸易有限公司: a distributor of Sichuan condiments, snacks and drinks.

import type { SeedMerchant } from '../core/types'
import { makeClient, makeProducts, makeStaff, makeSupplier, makeUnits, type ProductInput } from './build'
import { DEMO_MERCHANT_CODES } from './credentials'

/**
 * Holds the fixed data of one demo merchant and assembles it as a SeedMerchant on call. The
 * product table goes through makeProducts, which hands back both the products and the stock the
 * history starts from. Staff, clients, suppliers and units pass through their own helpers, while
 * stores, types, brands, grades and banks are plain rows. The parts point at one another by id or
 * by name, and the seed test follows those references, so an id changed in one list has to change
 * in the others. MCODE goes to makeProducts, to both makeStaff calls and to mer_code, and so ties
 * them together.
 */
const MCODE = DEMO_MERCHANT_CODES.rongjin

// prettier-ignore
const PRODUCTS: ProductInput[] = [
  { id: 1, name: '郫县豆瓣酱', spec: '500g 袋装', unit: '袋', type: 1, brand: 1, pur: 6.8, sold: 11.5, alert: 50, stock: { 1: 360, 2: 40 }, out: 1820, created: '2025-04-01 09:00:00', units: [['箱', 30]] },
  { id: 2, name: '特级花椒', spec: '散装', unit: '斤', type: 1, brand: 1, pur: 42, sold: 65, alert: 20, stock: { 1: 85 }, out: 310, created: '2025-04-01 09:10:00' },
  { id: 3, name: '牛油火锅底料', spec: '400g', unit: '袋', type: 1, brand: 2, pur: 12.5, sold: 22, alert: 40, stock: { 1: 220, 2: 60 }, out: 960, created: '2025-04-01 09:20:00', units: [['箱', 40]] },
  { id: 4, name: '灯影牛肉丝', spec: '200g', unit: '盒', type: 2, brand: 3, pur: 19, sold: 32, alert: 30, stock: { 2: 120 }, out: 540, created: '2025-04-02 10:00:00' },
  { id: 5, name: '麻辣兔头', spec: '真空独立装', unit: '个', type: 2, brand: 3, pur: 7.5, sold: 13.8, alert: 60, stock: { 2: 35, 1: -3 }, out: 1260, created: '2025-04-02 10:15:00', remark: '冷链保存' },
  { id: 6, name: '张飞牛肉', spec: '108g', unit: '袋', type: 2, brand: 3, pur: 11, sold: 18.9, alert: 40, stock: { 1: 150 }, out: 610, created: '2025-04-02 10:30:00' },
  { id: 7, name: '冰粉粉', spec: '40g×5包', unit: '盒', type: 3, brand: 2, pur: 4.2, sold: 8, alert: 30, stock: { 1: 200 }, out: 480, created: '2025-04-03 14:00:00' },
  { id: 8, name: '竹叶青茶', spec: '100g 罐装', unit: '罐', type: 3, brand: 4, pur: 58, sold: 98, alert: 10, stock: { 1: 24 }, out: 86, created: '2025-04-03 14:20:00' },
  { id: 9, name: '天府可乐', spec: '330ml', unit: '瓶', type: 3, brand: 4, pur: 1.6, sold: 3, alert: 96, stock: { 1: 480 }, out: 2400, created: '2025-04-03 14:40:00', units: [['箱', 24]] },
  { id: 10, name: '宜宾燃面调料', spec: '300g', unit: '瓶', type: 1, brand: 1, pur: 8, sold: 14.5, alert: 20, stock: { 1: 0 }, out: 120, created: '2025-04-05 11:00:00', status: 1 },
]

/**
 * Only makeProducts receives `now`; the other dates here are literals, so a later seed time moves
 * nothing else written in this function. The two staff members are given without phone or
 * password: the test looks up each account in DEMO_CREDENTIALS by merchant code and id and expects
 * as many accounts as credentials. A third makeStaff call therefore needs a credential with
 * staffId 3. Clients name their creator by the same ids, so that argument has to stay 1 or 2.
 */
export function rongjin(now: Date): SeedMerchant {
  // Both results come from the same rows, and each has its own place below: `products` under its
  // own name, `stock` as `opening`. Every opening row must name a listed product and a listed
  // store, so stock may only refer to sto_id 1 or 2. A quantity may be zero or below it: product
  // 10 has 0 in store 1, and product 5 has 35 in store 2 but -3 in store 1. Each row also needs a
  // type from 1 to 3, a brand from 1 to 4, a unit named in makeUnits and a selling price above its
  // purchase price.
  const { products, stock } = makeProducts(MCODE, '6948862', PRODUCTS, now)
  // The order of some lists matters as well as their ids, because trade.ts reads them by position.
  // Its accounts() takes the first bank as cash, the second as the bank for purchases and the
  // third as the wallet. fixedSales gives its orders to the clients in turn and the long one to
  // the seventh, and plans none with fewer than seven clients. Cash entries count from 1: client 2
  // means clients[1], supplier 6 means suppliers[5]. The test wants at least ten clients, at least
  // six suppliers and exactly three banks, so removing any of these rows fails it.
  return {
    merchant: {
      mer_id: 10002,
      mer_code: MCODE,
      mer_name: '成都蓉锦食品贸易有限公司',
      mer_is_sub: 0,
      profile: {
        company_name: '成都蓉锦食品贸易有限公司',
        company_address: '四川省成都市金牛区金丰路 6 号蜀西食品城 B 区 12 号',
        company_phone: '028-87654321',
        company_contact: '张丽华',
      },
    },
    staff: [
      makeStaff(MCODE, {
        id: 1,
        nickname: '张丽华',
        username: 'zhanglihua',
        roleId: 1,
        roleName: '超级管理员',
        email: 'zhanglh@rongjin.example.cn',
        created: '2025-04-01 08:00:00',
      }),
      makeStaff(MCODE, {
        id: 2,
        nickname: '刘洋',
        username: 'liuyang',
        roleId: 2,
        roleName: '销售员',
        email: 'liuy@rongjin.example.cn',
        created: '2025-04-01 08:20:00',
      }),
    ],
    tables: {},
    // the stock the history opens with (demo/seed/history.ts)
    opening: stock,
    stores: [
      {
        sto_id: 1,
        sto_name: '金牛总仓',
        sto_is_default: 1,
        sto_status: 0,
        sto_pic: '',
        sto_address: '成都市金牛区金丰路 6 号',
        sto_contact: '张丽华',
        sto_phone: '13900000001',
        sto_remark: '',
        sto_created: '2025-04-01 09:00:00',
      },
      {
        sto_id: 2,
        sto_name: '冷链仓',
        sto_is_default: 0,
        sto_status: 0,
        sto_pic: '',
        sto_address: '成都市新都区物流大道 168 号',
        sto_contact: '刘洋',
        sto_phone: '13900000002',
        sto_remark: '0-4℃ 冷藏',
        sto_created: '2025-04-01 09:05:00',
      },
    ],
    types: [
      {
        type_id: 1,
        type_name: '川味调料',
        pid: 0,
        type_icon: '',
        type_status: 0,
        type_sort: 1,
        type_index_show: 1,
      },
      {
        type_id: 2,
        type_name: '休闲卤味',
        pid: 0,
        type_icon: '',
        type_status: 0,
        type_sort: 2,
        type_index_show: 1,
      },
      {
        type_id: 3,
        type_name: '茶饮冲调',
        pid: 0,
        type_icon: '',
        type_status: 0,
        type_sort: 3,
        type_index_show: 1,
      },
    ],
    brands: [
      { brand_id: 1, brand_name: '蜀味坊', brand_icon: '', brand_status: 0, brand_desc: '传统川味调料' },
      { brand_id: 2, brand_name: '锦城记', brand_icon: '', brand_status: 0, brand_desc: '火锅底料与甜品' },
      { brand_id: 3, brand_name: '巴蜀卤香', brand_icon: '', brand_status: 0, brand_desc: '卤味零食' },
      { brand_id: 4, brand_name: '峨眉山泉', brand_icon: '', brand_status: 0, brand_desc: '茶叶与饮料' },
    ],
    units: makeUnits(['个', '袋', '斤', '盒', '罐', '瓶', '箱', '件'], 1, '2025-04-01 09:30:00'),
    products,
    clientGrades: [
      { g_id: 1, g_name: '零售客户', g_desc: '', g_icon: '', g_discount: 100 },
      { g_id: 2, g_name: '餐饮客户', g_desc: '火锅店、餐馆', g_icon: '', g_discount: 92 },
      { g_id: 3, g_name: '批发客户', g_desc: '二级批发商', g_icon: '', g_discount: 85 },
    ],
    // id, name, short name, type, grade, source, contact, phone, address, creator, created,
    // orders, sales amount, unpaid, gender, status
    // prettier-ignore
    clients: [
      makeClient(1, '春熙路老码头火锅', '老码头', 1, 2, 0, '罗志刚', '13880800201', '成都市锦江区春熙路南段 8 号', 1, '2025-04-02 10:00:00', 36, 68420, 5600, 1),
      makeClient(2, '宽窄巷子川菜馆', '宽窄川菜', 1, 2, 0, '杨春燕', '13880800202', '成都市青羊区宽巷子 22 号', 2, '2025-04-02 11:00:00', 21, 32650, 0, 2),
      makeClient(3, '红旗连锁双流店', '红旗双流', 1, 1, 0, '黄涛', '13880800203', '成都市双流区东升街道棠湖西路 51 号', 1, '2025-04-03 09:30:00', 12, 18900, 2100, 1),
      makeClient(4, '温江鑫源批发部', '鑫源批发', 2, 3, 0, '陈鑫', '13880800204', '成都市温江区柳城街道光华大道三段 99 号', 2, '2025-04-03 15:20:00', 48, 126300, 18400, 1),
      makeClient(5, '武侯祠特产店', '武侯特产', 1, 1, 1, '李芳', '13880800205', '成都市武侯区武侯祠大街 231 号', 2, '2025-04-04 10:10:00', 15, 21480, 0, 2),
      makeClient(6, '天府新区蜀香餐厅', '蜀香餐厅', 1, 2, 0, '邓伟', '13880800206', '成都市双流区华阳街道正东街 19 号', 1, '2025-04-05 13:45:00', 9, 11240, 1200, 1),
      makeClient(7, '郫都区惠民超市', '惠民超市', 1, 1, 0, '周红', '13880800207', '成都市郫都区郫筒街道望丛中路 77 号', 2, '2025-04-06 16:30:00', 7, 8650, 0, 2),
      makeClient(8, '龙泉驿佳乐批发', '佳乐批发', 2, 3, 0, '谢佳乐', '13880800208', '成都市龙泉驿区龙泉街道驿都大道 300 号', 1, '2025-04-08 09:00:00', 26, 74300, 9800, 1),
      makeClient(9, '新都桂湖茶楼', '桂湖茶楼', 1, 1, 1, '曾静', '13880800209', '成都市新都区桂湖中路 109 号', 2, '2025-04-09 14:15:00', 4, 3920, 0, 2),
      makeClient(10, '彭州丰源农贸店', '丰源农贸', 2, 3, 0, '彭丰', '13880800210', '成都市彭州市天彭街道金彭东路 45 号', 1, '2025-04-11 10:40:00', 0, 0, 0, 1, 1),
    ],
    // id, name, full name, contact, phone, address, created, other fields
    // prettier-ignore
    suppliers: [
      makeSupplier(1, '蜀味坊食品', '四川蜀味坊食品有限公司', '何德明', '13808000301', '成都市郫都区安德街道川菜园区 18 号', '2025-04-01 10:00:00'),
      makeSupplier(2, '锦城记食品', '成都锦城记食品有限公司', '苏晓锦', '13808000302', '成都市温江区海峡两岸科技园 6 栋', '2025-04-01 10:10:00'),
      makeSupplier(3, '巴蜀卤香', '自贡巴蜀卤香食品厂', '冯卤生', '13808130303', '自贡市大安区马冲口街道 27 号', '2025-04-01 10:20:00'),
      makeSupplier(4, '峨眉山泉饮品', '峨眉山泉饮品有限公司', '马清泉', '13808330304', '乐山市峨眉山市胜利街道名山路 5 号', '2025-04-02 09:00:00'),
      makeSupplier(5, '汉源花椒合作社', '汉源县清溪花椒专业合作社', '任椒林', '13808350305', '雅安市汉源县清溪镇富民街 12 号', '2025-04-02 09:30:00'),
      makeSupplier(6, '蓉城包装', '成都蓉城包装材料有限公司', '朱包元', '13808000306', '成都市新都区工业东区白龙路 88 号', '2025-04-03 11:00:00', { sup_status: 1 }),
    ],
    banks: [
      {
        bank_id: 1,
        bank_name: '现金',
        bank_account: '',
        bank_branch: '',
        bank_img: '',
        bank_status: 0,
        bank_amount: '5320.00',
      },
      {
        bank_id: 2,
        bank_name: '建设银行对公户',
        bank_account: '51050142610800001234',
        bank_branch: '中国建设银行成都金牛支行',
        bank_img: '',
        bank_status: 0,
        bank_amount: '98760.50',
      },
      {
        bank_id: 3,
        bank_name: '支付宝收款',
        bank_account: 'rongjin-pay',
        bank_branch: '支付宝',
        bank_img: '',
        bank_status: 0,
        bank_amount: '12400.00',
      },
    ],
  }
}
