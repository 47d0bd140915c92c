// The merchants of the two salespeople, with their shop pages, orders and devices.
import type { Database } from 'better-sqlite3'
import { DEMO_ID, SECOND_ID } from './accounts'
import { pictureUrl } from './pictures'
import { districtOptions } from './reference'
import { regionTrees } from './regions'
import type { Rng } from './rng'
import { addDays, dayText, isoText } from './time'


/**
 * Position decides the id (1001 plus index) and, through it, the plan, place and district. Append
 * new names at the end, since an insertion renumbers the merchants after it.
 */
export const demoMerchantNames = [
  '味蜀香川菜馆', '晨光便利店', '老街口牛肉面馆', '鲜果时光水果超市连锁店', '悦颜美容美发工作室',
  '大华五金建材商行', '小林咖啡', '福满楼粤式茶餐厅', '绿叶生鲜超市', '阿强烧烤',
  '星辰文具店', '好运来麻辣烫', '青柠奶茶', '金牌修脚养生馆', '喜乐多烘焙坊',
  '康宁大药房', '一品鲜海鲜酒楼', '童趣玩具屋', '川味小厨', '优品生活百货商店',
  '晓月花店', '东北饺子馆', '汇通手机维修中心', '暖阳宠物店', '南城书屋',
]
export const secondMerchantNames = ['西城面包房', '安心洗衣店', '蓝湾咖啡馆', '丰收粮油店', '兴隆茶叶行', '百味小吃城']

/** Places of the seeded shops: national codes, a street, and a map point. */
export const places: { codes: [string, string, string]; street: string; lng: number; lat: number }[] = [
  { codes: ['330000', '330100', '330106'], street: '文三路', lng: 120.1302, lat: 30.2793 },
  { codes: ['140000', '140100', '140105'], street: '亲贤北街', lng: 112.5631, lat: 37.8361 },
  { codes: ['110000', '110100', '110105'], street: '三里屯路', lng: 116.4551, lat: 39.9371 },
  { codes: ['310000', '310100', '310115'], street: '张杨路', lng: 121.5256, lat: 31.2283 },
  { codes: ['440000', '440300', '440305'], street: '科技南路', lng: 113.9474, lat: 22.5405 },
]

/**
 * Plans refer to these kinds by index, 0 to 3, and the first string of the pair is what the device
 * table stores, so the order matters.
 */
export const deviceKinds = [
  ['creditCard', '收款码牌'], ['bluetooth', '蓝牙音箱'], ['normalMaskMachine', '大口罩机'], ['miniMaskMachine', '小口罩机'],
] as const

/**
 * Dropping a name equal to the one before it turns 110000, 110100, 110105 into 北京市朝阳区 instead of
 * 北京市北京市朝阳区. Codes absent from the tree make names() throw.
 */
export function regionName(codes: [string, string, string]): string {
  // A municipality's city bears the province's name; it is written once.
  return regionTrees().names(codes).filter((n, i, all) => i === 0 || n !== all[i - 1]).join('')
}

/**
 * Here today is the part of orders dated today, not an addition to it, and devices lists indexes
 * into deviceKinds, one entry per device.
 */
interface MerchantPlan { orders: number; today: number; devices: number[]; activities: number; pictures: number }

// The first three merchants of the demo salesperson are fixed, because tests name them.
const fixedPlans: Record<number, MerchantPlan> = {
  1001: { orders: 37, today: 5, devices: [0, 0, 1, 1, 2, 3], activities: 2, pictures: 3 },
  1002: { orders: 7, today: 2, devices: [0, 1], activities: 1, pictures: 1 },
  1003: { orders: 0, today: 0, devices: [], activities: 0, pictures: 0 },
}

/**
 * A fixed plan returns before any draw, so adding or removing one moves the random stream for the
 * merchants that follow.
 */
function planFor(id: number, j: number, rng: Rng): MerchantPlan {
  const fixed = fixedPlans[id]
  if (fixed) return fixed
  const count = j % 3
  // Position 5 gets 5 % 3 = 2 devices, of kinds 1 and 2; positions divisible by 3 get none.
  const devices = Array.from({ length: count }, (_, t) => (j + t) % 4)
  return { orders: rng.int(3, 24), today: rng.int(0, 3), devices, activities: rng.int(0, 3), pictures: rng.int(1, 3) }
}

function activity(id: number, k: number, rng: Rng, today: Date): Record<string, unknown> {
  // Kind by place: the first one gives red packets off an amount, the second a discount;
  // merchant 1002 has a discount alone.
  const reduce = id !== 1002 && k % 2 === 0
  // Only the third activity runs on listed weekdays; the others leave that list empty. The date
  // range below is filled in either way.
  const timeOne = k === 2
  // Starts at least 5 days back and ends at least 20 days ahead, so each activity is under way on
  // the seeding day.
  const begin = dayText(addDays(today, -rng.int(5, 40)))
  // Exactly one of reduceMoney and expenseDiscount is filled, and reduceType and expenseType
  // switch with it. Ids stay distinct while a merchant has fewer than ten activities: merchant
  // 1001 has 10011 and 10012.
  return {
    id: id * 10 + k + 1,
    name: reduce ? '满额红包抵扣' : '红包折扣日',
    activityType: timeOne ? '1' : '2',
    activityTimeOne: timeOne ? ['每周一', '每周三', '每周五'] : [],
    activityTimeTwo: { beginTime: begin, overTime: dayText(addDays(today, rng.int(20, 90))), type: k === 1 ? 1 : 2 },
    expenseTimeType: k === 1 ? '1' : '2',
    expenseTime: [{ beginTime: '11:00', overTime: '14:00' }, { beginTime: '17:00', overTime: '21:00' }],
    reduceType: reduce ? 1 : 2,
    reduceMoney: reduce ? [{ redMoney: 50, reduce: 5 }, { redMoney: 100, reduce: 12 }] : [],
    expenseType: reduce ? 2 : 1,
    expenseDiscount: reduce ? [] : [{ discount: id === 1002 ? 9 : 8 }],
  }
}

/**
 * All random values come from one stream in loop order: a merchant's plan, its activities, its
 * orders, its devices, then the idle devices after the last merchant. Reordering these steps
 * changes the seeded data.
 */
export function seedMerchants(db: Database, rng: Rng, today: Date): void {
  const insertMerchant = db.prepare(
    'INSERT INTO merchant (id, salesman_id, name, account, logo, district_name, info) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insertOrder = db.prepare(
    'INSERT INTO orders (merchant_id, order_number, money_cents, state, day_offset, clock) VALUES (?, ?, ?, ?, ?, ?)')
  const insertDevice = db.prepare(
    'INSERT INTO device (salesman_id, merchant_id, kind, qr_code, activated, assigned_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Both serials run on across the two salespeople; restarting them per owner would repeat order
  // numbers and QR codes.
  let orderSerial = 1
  let deviceSerial = 1
  const device = (salesman: number, merchant: number | null, kind: number) => {
    const when = addDays(today, -rng.int(3, 120))
    when.setHours(rng.int(8, 19), rng.int(0, 59), rng.int(0, 59))
    const qr = `VQ${String(20250000 + deviceSerial++).padStart(8, '0')}`
    // A device without a merchant is stored as not activated, which is how the idle ones below
    // differ from the placed ones.
    insertDevice.run(salesman, merchant, deviceKinds[kind][0], qr, merchant === null ? 0 : 1, isoText(when))
  }
  const owners: [number, number, string[]][] = [[DEMO_ID, 1001, demoMerchantNames], [SECOND_ID, 2001, secondMerchantNames]]
  for (const [salesman, firstId, names] of owners) {
    names.forEach((name, j) => {
      const id = firstId + j
      const plan = planFor(id, j, rng)
      const place = places[j % places.length]
      const options = districtOptions(place.codes[2])
      // Every fourth merchant has an empty district. Otherwise position 5 takes place 0, whose
      // three options give index 5 % 3 = 2, 西溪商圈.
      const district = j % 4 === 3 || options.length === 0 ? '' : options[j % options.length].name
      const info = {
        businessTime: j % 5 === 4 ? '全天营业' : '09:00-22:00',
        introduction: id === 1003 ? '' : `${name}，用心服务每一位顾客。支持扫码支付，欢迎光临。`,
        regionName: regionName(place.codes),
        address: `${place.street}${10 + j * 7}号`,
        longitude: Number((place.lng + (j % 7) * 0.0031).toFixed(6)),
        latitude: Number((place.lat + (j % 5) * 0.0027).toFixed(6)),
        phoneNumber: `0571${String(86000000 + id).slice(-8)}`,
        pageHomeImgList: Array.from({ length: plan.pictures }, (_, k) => pictureUrl('shop', id, k + 1)),
        activities: Array.from({ length: plan.activities }, (_, k) => activity(id, k, rng, today)),
      }
      // Gives eleven digits that differ by id: 1001 × 7919 = 7926919, so the account is
      // 13507926919.
      const account = `1${String(3500000000 + id * 7919).slice(-10)}`
      insertMerchant.run(id, salesman, name, account, pictureUrl('logo', id), district, JSON.stringify(info))
      for (let k = 0; k < plan.orders; k++) {
        const isToday = k < plan.today
        // Today's orders come first and have offset 0; older ones start at 1, so the count of
        // today's orders stays exactly plan.today.
        const offset = isToday ? 0 : rng.int(1, 90)
        const clock = isToday
          ? `0${rng.int(7, 9)}:${String(rng.int(0, 59)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}`
          : `${String(rng.int(8, 21)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}:${String(rng.int(0, 59)).padStart(2, '0')}`
        // Refund is tested first, so serial 207, divisible by both 23 and 9, is a refund and not
        // paying.
        const state = orderSerial % 23 === 0 ? 'refund' : orderSerial % 9 === 0 ? 'paying' : 'paysuccess'
        // Serial 1 gives P7300000000104729. The sum stays below 2^53, so the number is exact and
        // distinct serials give distinct order numbers.
        const number = `P${String(7300000000000000 + orderSerial * 104729).padStart(16, '0')}`
        insertOrder.run(id, number, rng.int(500, 30000), state, offset, clock)
        orderSerial++
      }
      for (const kind of plan.devices) device(salesman, id, kind)
    })
    // Devices still in the salesperson's hands, waiting to be activated at a merchant.
    const idle = salesman === DEMO_ID ? 9 : 3
    // Nine idle devices make three of kind 0 and two of each other kind; three devices leave kind
    // 3 out.
    for (let k = 0; k < idle; k++) device(salesman, null, k % 4)
  }
}
