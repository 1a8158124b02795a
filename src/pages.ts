// The page table: every page of the app in its fixed order (the first is the entry page), with its
// window settings. A page is opened by its path; a path that is not here, or whose screen is not
// built (no `component`), cannot be opened.
import type { PageComponent, PageEntry } from '@/kit/pageTable'
import { appSettings } from '@/config'

export type { KitBar, PageComponent, PageEntry } from '@/kit/pageTable'

/**
 * Fills in the fields shared by pages with navigation 'own', so their rows need only a path, a
 * title and a loader. The loader is a function around import(): building the table loads no
 * screen, and a screen's module is fetched when its loader is first called. With the third
 * argument left out, component is undefined and the entry still stands in the table.
 */
const own = (path: string, title: string, component?: PageComponent): PageEntry => ({
  path,
  title,
  navigation: 'own',
  component,
})

/**
 * Paths are written without a leading slash or query, the form splitUrl returns:
 * "/pages/citys/citys?k=v" becomes "pages/citys/citys". Each import() names its file as a literal
 * so that the bundler can find the screen and split it off; a path assembled at run time would
 * hide it. The path and the file name are separate strings that nothing ties together, so moving a
 * screen means changing both. The first row spreads own() to add quit, which the helper has no
 * parameter for.
 */
export const pageTable: PageEntry[] = [
  { ...own('pages/tabBar', '底部切换', () => import('./pages/tabBar.vue')), quit: true },
  own('pages/login/login', '登录', () => import('./pages/login/login.vue')),
  own('pages/home/home', '首页', () => import('./pages/home/home.vue')),
  {
    path: 'pages/citys/citys',
    title: '选择城市',
    navigation: 'kit',
    // The app-wide bar is white; its title and back arrow are drawn dark so that they show.
    kitBar: { textColor: '#000000', background: appSettings.navigationBarBackground },
    // Entries with navigation 'kit' are written out in full because own() fixes navigation to
    // 'own' and has no place for kitBar. The background here comes from the app settings while the
    // text colour is fixed, so a dark setting would need a lighter textColor to stay readable.
    component: () => import('./pages/citys/citys.vue'),
  },
  own('pages/shoppingCart/shoppingCart', '购物车', () => import('./pages/shoppingCart/shoppingCart.vue')),
  own('pages/forgotPassword/forgotPassword', '找回密码', () => import('./pages/forgotPassword/forgotPassword.vue')),
  own('pages/forgotPassword/setPassword', '设置密码', () => import('./pages/forgotPassword/setPassword.vue')),
  own('pages/my/notice', '通知', () => import('./pages/my/notice.vue')),
  own('pages/my/setting', '个人资料', () => import('./pages/my/setting.vue')),
  own('pages/my/onlineConsultant', '在线客服', () => import('./pages/my/onlineConsultant.vue')),
  own('pages/my/modifyData', '编辑个人信息', () => import('./pages/my/modifyData.vue')),
  own('pages/my/chargeStandard', '收费标准', () => import('./pages/my/chargeStandard.vue')),
  own('pages/my/addressList', '地址管理', () => import('./pages/my/addressList.vue')),
  own('pages/my/addressEditor', '新增和编辑地址', () => import('./pages/my/addressEditor.vue')),
  own('pages/my/collection', '收藏和足迹列表', () => import('./pages/my/collection.vue')),
  own('pages/my/help', '帮助中心', () => import('./pages/my/help.vue')),
  own('pages/my/feedback', '意见反馈', () => import('./pages/my/feedback.vue')),
  own('pages/my/aboutUs', '关于我们', () => import('./pages/my/aboutUs.vue')),
  own('pages/my/coupons', '优惠券', () => import('./pages/my/coupons.vue')),
  own('pages/my/couponReceive', '超值好券', () => import('./pages/my/couponReceive.vue')),
  own('pages/my/couponDetails', '优惠券详情', () => import('./pages/my/couponDetails.vue')),
  own('pages/my/couponDestruction', '优惠券核销', () => import('./pages/my/couponDestruction.vue')),
  own('pages/order/orderSuccessful', '接单成功，下单成功', () => import('./pages/order/orderSuccessful.vue')),
  own('pages/home/subscribe', '预约维修', () => import('./pages/home/subscribe.vue')),
  own('pages/order/orderDetails', '订单详情', () => import('./pages/order/orderDetails.vue')),
  own('pages/order/comments', '评论页面', () => import('./pages/order/comments.vue')),
  own('pages/order/comments2', '评论页面', () => import('./pages/order/comments2.vue')),
  own('pages/my/noticeDetails', '通知详情', () => import('./pages/my/noticeDetails.vue')),
  own('pages/order/timeInstructions', '售后时间说明', () => import('./pages/order/timeInstructions.vue')),
  own('pages/order/cost', '售后时间说明', () => import('./pages/order/cost.vue')),
  own('pages/order/repairContent', '检测说明和维修方案', () => import('./pages/order/repairContent.vue')),
  own('pages/autoMall/autoMall', '汽车商城', () => import('./pages/autoMall/autoMall.vue')),
  own('pages/shoppingCart/settlement', '结算', () => import('./pages/shoppingCart/settlement.vue')),
  own('pages/autoMall/goodsDetails', '商品详情页', () => import('./pages/autoMall/goodsDetails.vue')),
  own('pages/myCar/myCar', '我的爱车', () => import('./pages/myCar/myCar.vue')),
  own('pages/myCar/addCart', '添加爱车', () => import('./pages/myCar/addCart.vue')),
  own('pages/chooseList/chooseList', '分类页面', () => import('./pages/chooseList/chooseList.vue')),
  own('pages/autoMall/cartSeries', '选择车系', () => import('./pages/autoMall/cartSeries.vue')),
  own('pages/autoMall/cartModel', '选择车型', () => import('./pages/autoMall/cartModel.vue')),
  own('pages/maintenanceDivision/home/home', '维修师端首页', () => import('./pages/maintenanceDivision/home/home.vue')),
  own('pages/maintenanceDivision/order/order', '维修师端我的订单', () => import('./pages/maintenanceDivision/order/order.vue')),
  own('pages/maintenanceDivision/my/my', '维修师端个人中心', () => import('./pages/maintenanceDivision/my/my.vue')),
  own('pages/maintenanceDivision/home/accept', '接单', () => import('./pages/maintenanceDivision/home/accept.vue')),
  own('pages/maintenanceDivision/order/orderDetails', '维修师端我的订单', () => import('./pages/maintenanceDivision/order/orderDetails.vue')),
  own('pages/maintenanceDivision/order/addProject', '添加项目', () => import('./pages/maintenanceDivision/order/addProject.vue')),
  own('pages/maintenanceDivision/my/myWallet', '我的钱包', () => import('./pages/maintenanceDivision/my/myWallet.vue')),
  own('pages/maintenanceDivision/my/withdrawal', '申请提现', () => import('./pages/maintenanceDivision/my/withdrawal.vue')),
  own('pages/maintenanceDivision/my/apply', '申请成功', () => import('./pages/maintenanceDivision/my/apply.vue')),
  own('pages/wechatAuthorization', '', () => import('./pages/wechatAuthorization.vue')),
  {
    path: 'pages/login/agreement',
    title: '用户协议与隐私政策',
    navigation: 'kit',
    kitBar: { textColor: '#000000', background: '#ffffff', splitLine: '#e1e1e1' },
    // Unlike the city page, this bar has literal colours and a split line, so a change to the
    // app-wide bar background does not reach it.
    component: () => import('./pages/login/agreement.vue'),
  },
  own('pages/order/orderWaiting', '等待接单', () => import('./pages/order/orderWaiting.vue')),
]

/**
 * Compares the whole path, case included, so a caller must strip the leading slash and the query
 * first: "/pages/home/home" finds nothing, "pages/home/home" finds its entry. An unknown path
 * gives undefined. An entry without a component is returned like the others, so the caller has to
 * test component before opening it.
 */
export function findPage(path: string): PageEntry | undefined {
  // The scan takes the first match in table order, so a second row with the same path could never
  // be reached. Full paths keep pages with equal endings apart: "pages/home/home" does not match
  // "pages/maintenanceDivision/home/home".
  return pageTable.find((p) => p.path === path)
}
