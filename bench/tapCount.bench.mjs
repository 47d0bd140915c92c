// Taps and entries of a whole application, types 1 (个体工商户) and 3 (小微商户),
// through the six steps: once by wheel and keyboard alone, once with the numbers and
// dates read from the photos and the sheets searched where that is shorter. Counted
// on the sandbox's own data (the national and private region trees, the industry
// tree, the banks and branches of 杭州) for a shop in 浙江省 / 杭州市 / 西湖区, by a
// model of what a person does, written out below:
// - a typed field: a tap into it and one entry of its characters;
// - a photo: a tap on the slot and a tap on the picture in the phone's picker;
// - a wheel column: nothing when the entry is the one it opens on, a tap on the entry
//   when it is within 3 rows, else drags of up to 5 rows each until it is, then that
//   tap; a sheet: a tap to open it and one on 确认;
// - a date picker opens on today; its year, month and day are wheel columns;
// - a search: a tap to open the sheet, one into the field, one entry, a tap on the
//   entry found (taken only where it is shorter than the wheel);
// - a number or date read from a photo costs nothing (reading it over is not counted);
// - 商户定位: a tap on the row and one on 确认位置; 下一步 and 提交: a tap each.
// The goal is 25 % fewer taps and entries. Not counted: logging in, the optional
// rows, waiting, and the taps a misread would cost (none was proposed on the bench).
import { regionTrees } from '../sandbox/seed/regions.ts'
import { banksOf, branchesOf, businessDistricts, industryTree } from '../sandbox/seed/reference.ts'
import { FIRST_COLUMN_START } from '../src/onboarding/record/regions.ts'
import { accountTypesFor, certTypes, settlePeriods, signingYears } from '../src/onboarding/record/codes.ts'

const NEAR = 3
const DRAG = 5

function column(from, to) {
  const distance = Math.abs(to - from)
  if (distance === 0) return 0
  if (distance <= NEAR) return 1
  return Math.ceil((distance - NEAR) / DRAG) + 1
}

const indexOf = (list, label) => {
  const at = list.findIndex((entry) => entry.label === label)
  if (at < 0) throw new Error(`no "${label}" among ${list.slice(0, 5).map((e) => e.label).join(', ')}…`)
  return at
}

/** A single-column sheet that opens on its first entry. */
const sheet = (list, label) => ({ taps: 2 + column(0, indexOf(list, label)), entries: 0, chars: 0 })

/** A three-column sheet over a tree, opening on the fourth province, the others on their first entry. */
function treeSheet(tree, path) {
  const province = indexOf(tree, path[0])
  const city = indexOf(tree[province].children, path[1])
  const district = indexOf(tree[province].children[city].children, path[2])
  return { taps: 2 + column(FIRST_COLUMN_START, province) + column(0, city) + column(0, district), entries: 0, chars: 0 }
}

const search = (query) => ({ taps: 3, entries: 1, chars: [...query].length })
const shorter = (a, b) => (a.taps + a.entries <= b.taps + b.entries ? a : b)
const typed = (text) => ({ taps: 1, entries: 1, chars: [...text].length })
const photo = { taps: 2, entries: 0, chars: 0 }
const tap = { taps: 1, entries: 0, chars: 0 }
const nothing = { taps: 0, entries: 0, chars: 0 }

function datePicker(date, today) {
  const [year, month, day] = date.split('-').map(Number)
  return { taps: 2 + column(today.getFullYear(), year) + column(today.getMonth() + 1, month) + column(today.getDate(), day), entries: 0, chars: 0 }
}

/** The rows of one application: [label, by wheel and keyboard, with photos read and sheets searched]. */
function road(type, today) {
  const trees = regionTrees()
  const place = ['浙江省', '杭州市', '西湖区']
  const industry = ['餐饮美食', '快餐小吃', '小吃']
  const banks = banksOf('浙江省', '杭州市').map((label) => ({ label }))
  const branches = branchesOf('浙江省', '杭州市', '招商银行').map((branch) => ({ label: branch.name }))
  const districts = businessDistricts['330106'].map((label) => ({ label }))
  const tree = (t, path, query) => [treeSheet(t, path), shorter(treeSheet(t, path), search(query))]
  const list = (options, label, query) => [sheet(options, label), shorter(sheet(options, label), search(query))]
  const read = (row) => [row, nothing]
  const same = (row) => [row, row]
  const micro = type === 3
  const rows = [
    ['商铺名称', same(typed('湖畔小吃店'))],
    ['商户账号', same(typed('13700001111'))],
    ['商家号码(法人手机号)', same(typed('13700002222'))],
    ['所在地区', tree(trees.district, place, 'xihu')],
    ['所在商圈', list(districts, '西溪商圈', 'xx')],
    ['商户定位', same({ taps: 2, entries: 0, chars: 0 })],
    ...(micro
      ? []
      : [
          ['营业执照号', read(typed('91330106MA2B3C4D5D'))],
          ['执照有效期', read(datePicker('2045-06-17', today))],
          ['经营执照开始时间', read(datePicker('2015-06-18', today))],
          ['商户经营名称', same(typed('湖畔小吃店'))],
          ['营业执照注册地址', same(typed('杭州市西湖区文三路1号'))],
          ['营业执照照片', same(photo)],
        ]),
    ['行业类目', tree(industryTree.map(normalTree), industry, 'xiaoc')],
    ['下一步', same(tap)],
    ...['门店门头照', '门店外景照', '门店内景照', '门店收银台'].map((caption) => [caption, same(photo)]),
    ['经营地址', same(typed('文三路1号'))],
    ['所在地区 (step 2)', tree(trees.privateTree, place, 'xihu')],
    ['下一步', same(tap)],
    ['法人姓名', same(typed('王建国'))],
    ['证件类型', same(sheet(certTypes, '身份证'))],
    ['证件号码', read(typed('330106198507201239'))],
    ['证件到期日', read(datePicker('2040-03-12', today))],
    ['证件正面照', same(photo)],
    ['证件背面照', same(photo)],
    ...(micro ? [['商户手持身份证银行卡', same(photo)]] : []),
    ['联系人姓名', same(typed('李秀英'))],
    ['联系人号码', same(typed('13700003333'))],
    ['联系人身份证号码', same(typed('330106199001011234'))],
    ['客服电话', same(typed('05717654321'))],
    ['邮箱地址', same(typed('shop@example.com'))],
    ['下一步', same(tap)],
    ['选择账户类型', same(sheet(accountTypesFor(type), '法人账户'))],
    ['结算户号', read(typed('6225880212345678'))],
    ['结算户名', same(typed('王建国'))],
    ['结算周期', same(sheet(settlePeriods, 'T+1'))],
    ['银行卡正面照', same(photo)],
    ['银行卡背面照', same(photo)],
    ['开户行地区', tree(trees.privateTree, place, 'xihu')],
    ['开户银行', list(banks, '招商银行', 'zsyh')],
    ['开户支行', list(branches, '招商银行杭州西湖支行', 'xh')],
    ['银行预留手机号', same(typed('13700004444'))],
    ['下一步', same(tap)],
    ['下一步 (step 5)', same(tap)],
    ['签约年限', same(sheet(signingYears, '2'))],
    ['支付金额', same(typed('1960'))],
    ['结算费率', same(sheet([{ label: '标准费率0.38%' }, { label: '优惠费率0.30%' }], '优惠费率0.30%'))],
    ['提交', same(tap)],
  ]
  return rows
}

function normalTree(node) {
  return { label: node.label, children: (node.children ?? []).map(normalTree) }
}

const sum = (rows, which) =>
  rows.reduce((total, [, costs]) => ({ taps: total.taps + costs[which].taps, entries: total.entries + costs[which].entries, chars: total.chars + costs[which].chars }), { taps: 0, entries: 0, chars: 0 })

export default async function tapCountFigures() {
  const today = new Date()
  const rows = []
  for (const [type, name] of [[1, '个体工商户'], [3, '小微商户']]) {
    const application = road(type, today)
    const before = sum(application, 0)
    const after = sum(application, 1)
    const fewer = 1 - (after.taps + after.entries) / (before.taps + before.entries)
    const text = (c) => `${c.taps} taps + ${c.entries} entries = ${c.taps + c.entries} (${c.chars} characters typed)`
    rows.push({ name: `application type ${type} (${name}), by wheel and keyboard alone`, value: text(before), budget: '', ok: '' })
    rows.push({
      name: `application type ${type} (${name}), photos read and sheets searched`,
      value: `${text(after)}: ${Math.round(fewer * 100)} % fewer taps and entries`,
      budget: '25 % fewer',
      ok: fewer >= 0.25 ? 'ok' : 'OVER',
    })
    if (process.env.TAP_ROWS) for (const [label, [wheel, quick]] of application) console.log(`type ${type} ${label}: ${wheel.taps}+${wheel.entries} → ${quick.taps}+${quick.entries}`)
  }
  return rows
}

if (import.meta.url === `file://${process.argv[1]}`) console.table(await tapCountFigures())
