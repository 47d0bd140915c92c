/*
 * Keeps the route table as plain data and derives the type of a valid path from it, so the two
 * cannot drift apart. Entries take their title bar colours by spreading black() or standard, and
 * wrap their import in a function, so building the table loads no page. At type level the literal
 * paths flow back into the navigation module's PageRegistry.
 */
import type { PageRoute } from './platform/navigation'
import { ENTRY_PAGE, LOGIN_PAGE } from './entryPages'

// The page registry: every screen of the app, with its title bar. Each page
// is its own chunk, loaded when it is first opened.

const black = (titleBackground = 'var(--vq-white)') => ({ titleColor: 'black' as const, titleBackground })
/**
 * One object spread into many entries, so a change here reaches all of them. Entries that call
 * black('var(--vq-white)') themselves, such as login, look the same but would not follow.
 */
const standard = black('var(--vq-white)')

export { ENTRY_PAGE, LOGIN_PAGE }

export { PREFETCHED } from './prefetched'

/**
 * The path and the import are both written out because neither can be derived from the other:
 * businessFrom/form breaks the folder/folder pattern. Here as const keeps each path as a literal
 * type, while satisfies checks the entries against PageRoute without widening them.
 */
export const pages = [
  { path: 'pages/index/index', title: '', ...black('var(--vq-accent)'), isQuit: true, load: () => import('./pages/index/index.vue') },
  { path: 'pages/login/login', title: ' ', ...black('var(--vq-white)'), load: () => import('./pages/login/login.vue') },
  { path: 'pages/rebuildpass/rebuildpass', title: '忘记密码', ...black('var(--vq-white)'), load: () => import('./pages/rebuildpass/rebuildpass.vue') },
  { path: 'pages/forgetPass/forgetPass', title: '忘记密码', ...standard, load: () => import('./pages/forgetPass/forgetPass.vue') },
  {
    path: 'pages/businessType/businessType',
    title: '商户进件',
    titleColor: 'white',
    titleBackground: 'var(--vq-accent)',
    // The colours are spelled out in this entry because black() fixes titleColor to 'black' and
    // varies just the background.
    load: () => import('./pages/businessType/businessType.vue'),
  },
  {
    path: 'pages/incoming/incoming',
    title: '进件列表',
    ...black('var(--vq-white)'),
    noBounce: true,
    rightButton: { text: '新增商户', color: 'var(--vq-text)' },
    load: () => import('./pages/incoming/incoming.vue'),
  },
  { path: 'pages/incomingExamine/incomingExamine', title: '', ...standard, load: () => import('./pages/incomingExamine/incomingExamine.vue') },
  { path: 'pages/device/device', title: '我的设备', ...standard, load: () => import('./pages/device/device.vue') },
  { path: 'pages/business/business', title: '商家', ...standard, load: () => import('./pages/business/business.vue') },
  { path: 'pages/businessDetails/businessDetails', title: '商家详情', ...standard, load: () => import('./pages/businessDetails/businessDetails.vue') },
  { path: 'pages/businessDevice/businessDevice', title: '商家设备', ...standard, load: () => import('./pages/businessDevice/businessDevice.vue') },
  { path: 'pages/my/my', title: '', ...black('var(--vq-accent)'), load: () => import('./pages/my/my.vue') },
  { path: 'pages/businessFlow/businessFlow', title: '商家流水', ...standard, load: () => import('./pages/businessFlow/businessFlow.vue') },
  { path: 'pages/setup/setup', title: '设置', ...standard, load: () => import('./pages/setup/setup.vue') },
  { path: 'pages/changePassword/changePassword', title: '修改密码', ...standard, load: () => import('./pages/changePassword/changePassword.vue') },
  { path: 'pages/message/message', title: '消息中心', ...standard, load: () => import('./pages/message/message.vue') },
  { path: 'pages/businessFrom/form', title: '个体工商户', ...black('var(--vq-white)'), load: () => import('./pages/businessFrom/form.vue') },
  { path: 'pages/xieyi/xieyi', title: '用户协议', ...standard, load: () => import('./pages/xieyi/xieyi.vue') },
  { path: 'pages/mimi/mimi', title: '隐私政策', ...standard, load: () => import('./pages/mimi/mimi.vue') },
  { path: 'pages/opinion/opinion', title: '意见反馈', ...standard, load: () => import('./pages/opinion/opinion.vue') },
  {
    path: 'pages/advertisingEditor/advertisingEditor',
    title: '编辑广告位',
    ...standard,
    load: () => import('./pages/advertisingEditor/advertisingEditor.vue'),
  },
  {
    path: 'pages/advertisingManagement/advertisingManagement',
    title: '广告管理',
    ...standard,
    load: () => import('./pages/advertisingManagement/advertisingManagement.vue'),
  },
  {
    path: 'pages/advertisingDetail/advertisingDetail',
    title: '',
    ...standard,
    // The title is empty here because the page sets it when opened, from its index query value:
    // index '1' gives 红包广告位置二.
    load: () => import('./pages/advertisingDetail/advertisingDetail.vue'),
  },
  {
    path: 'pages/historyAdvertising/historyAdvertising',
    title: '历史广告',
    ...standard,
    load: () => import('./pages/historyAdvertising/historyAdvertising.vue'),
  },
] as const satisfies readonly PageRoute[]

// Every target of a move is checked against these paths.
declare module './platform/navigation/types' {
  // Declaration merging adds this member to the existing interface. Its type is the union of the
  // literal paths above, so a new entry in pages extends it with no edit here.
  interface PageRegistry {
    path: (typeof pages)[number]['path']
  }
}
