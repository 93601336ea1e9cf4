import type { RouteLookup } from '../platform/nav/stack'

export type SubPackage = 'main' | 'packageA' | 'packageB' | 'packageC' | 'packageD'

export interface RouteRecord {
  path: string
  title: string
  pullDown: boolean
  ownTitleBar: boolean
  tab: boolean
  subPackage: SubPackage
}

type Mark = 'tab' | 'pull' | 'own'

// Rows: [address, title, ...marks], in the order of the app's page list.
const table: Array<[string, string, ...Mark[]]> = [
  ['pages/index/index', '首页', 'tab', 'pull', 'own'],
  ['pages/index/ksShop', '快手店铺'],
  ['pages/statistics/booksConfig', '账本配置'],
  ['pages/statistics/bookkeeping', '记账', 'pull'],
  ['pages/statistics/billCar', '车辆账单'],
  ['pages/statistics/zhichuConfig', '支出项目配置'],
  ['pages/statistics/shouruConfig', '收入项目配置'],
  ['pages/statistics/approvalConfig', '审批流配置'],
  ['pages/statistics/index', '账本', 'pull', 'own'],
  ['pages/statistics/approval', '日常账单'],
  ['pages/statistics/statisCarList', '记账车源列表'],
  ['pages/shopList/carList2', '我的店铺', 'pull'],
  ['pages/xiaoxi/index', '我的消息', 'tab', 'pull'],
  ['pages/carSource/index', '店铺', 'tab', 'pull'],
  ['pages/shopList/sharePosterShop', '分享店铺'],
  ['pages/shopList/shopList', '全部店铺', 'pull'],
  ['pages/mine/index', '个人中心', 'tab', 'pull', 'own'],
  ['pages/mine/businesslicense', '关于驿骐'],
  ['pages/mine/priceReduction', '降价列表'],
  ['pages/mine/carRightsAndInterests', '品牌私域'],
  ['pages/webview/downloadapp', '下载', 'pull'],
  ['pages/webview/openPDF', '售车单'],
  ['pages/index/citys', '选择城市'],

  ['pages/packageA/customer/shopStaff', '加入车商'],
  ['pages/packageA/xieyi/yhxy', '用户协议'],
  ['pages/packageA/customer/myBusiness', '完善信息'],
  ['pages/packageA/xieyi/tys', '同意书'],
  ['pages/packageA/customer/userShopItem', '实名认证'],
  ['pages/packageA/customer/staffList', '员工申请列表'],
  ['pages/packageA/customer/addArt', '添加员工', 'pull'],
  ['pages/packageA/customer/option', '选择权限'],
  ['pages/packageA/customer/editArt', '查看员工', 'pull'],
  ['pages/packageA/customer/art', '员工列表', 'pull'],
  ['pages/packageA/login/index', '登录'],
  ['pages/packageA/login/bdlogin', '登录'],
  ['pages/packageA/login/userData', '获取用户信息'],
  ['pages/packageA/newcar/carList', '店铺', 'pull'],
  ['pages/packageA/newcar/index', '新建车辆', 'pull'],
  ['pages/packageA/newcar/index2', '修改车辆', 'pull'],
  ['pages/packageA/newcar/userList', '用户列表', 'pull'],
  ['pages/packageA/newcar/carNationalWholesale', '全国批发'],
  ['pages/packageA/newcar/weibaoNationalWholesale', '出险记录', 'pull'],
  ['pages/packageA/newcar/carLibrary', '店铺管理'],
  ['pages/packageA/newcar/jcbg', '检测报告', 'pull'],
  ['pages/packageA/newcar/modifyPrice', '调价'],
  ['pages/packageA/newcar/ppcx1', '选择品牌', 'pull'],
  ['pages/packageA/newcar/ppcx2', '选择品牌', 'pull'],
  ['pages/packageA/newcar/ppcx3', '选择品牌', 'pull'],
  ['pages/packageA/newcar/carColor', '车身颜色', 'pull'],
  ['pages/packageA/newcar/carNeishiColor', '内饰颜色', 'pull'],
  ['pages/packageA/newcar/editAdduser', '修改信息'],
  ['pages/packageA/newcar/carDraftsList', '草稿箱列表'],
  ['pages/packageA/newcar/carSaleMsg', '售车信息'],
  ['pages/packageA/xieyi/sy', '使用条款', 'pull'],
  ['pages/packageA/xieyi/ys', '隐私协议', 'pull'],
  ['pages/packageA/xieyi/ys2', '隐私协议', 'pull'],
  ['pages/packageA/transaction/list', '试驾列表', 'pull'],
  ['pages/packageA/transaction/userListItem', '试驾列表', 'pull'],
  ['pages/packageA/transaction/contract2', '试驾'],
  ['pages/packageA/transaction/transaction', '试乘试驾流程'],
  ['pages/packageA/transaction/contract', '申请试驾'],
  ['pages/packageA/transaction/zhifuLx3', '支付'],
  ['pages/packageA/file/djxy', '定金协议', 'pull'],

  ['pages/packageB/tuichu/index', '退出登录', 'pull'],
  ['pages/packageB/tuichu/complaint', '投诉与建议', 'pull'],
  ['pages/packageB/pay/afterPay', '付款成功'],
  ['pages/packageB/tuichu/complaintList', '投诉与建议列表', 'pull'],
  ['pages/packageB/pay/orderass', '检测订单'],
  ['pages/packageB/merchantList/merchant', '商户管理', 'pull'],
  ['pages/packageB/merchantList/merchantItem', '商户信息'],
  ['pages/packageB/merchantList/merchantDetails', '商户基本信息', 'pull'],
  ['pages/packageB/merchantList/userClue', '线索用户'],
  ['pages/packageB/merchantList/addClue', '添加线索'],
  ['pages/packageB/merchantList/clueRecord', '线索详情'],
  ['pages/packageB/merchantList/redMerchant', '线索转赠'],
  ['pages/packageB/merchantList/clueSelect', '客户管理'],
  ['pages/packageB/merchantList/clueDetails', '线索详情'],
  ['pages/packageB/merchantList/clueBack', '线索详情'],
  ['pages/packageB/merchantList/editUser', '编辑商户信息'],
  ['pages/packageB/merchantList/carUserClue', '线索用户'],
  ['pages/packageB/carcondition/chexian', '出险查询'],
  ['pages/packageB/carcondition/weibao', '维保查询'],
  ['pages/packageB/carcondition/goWeiBao', '维保查询'],
  ['pages/packageB/carcondition/goCheXian', '出险查询'],
  ['pages/packageB/carcondition/list', '历史订单', 'pull'],
  ['pages/packageB/carcondition/xiangqingList', '在线报告', 'pull'],
  ['pages/packageB/carcondition/xiangqingList2', '在线报告', 'pull'],
  ['pages/packageB/carcondition/xiangqingListImage', '在线报告', 'pull'],
  ['pages/packageB/carcondition/newEnergy', '新能源车电池查询', 'pull'],
  ['pages/packageB/carcondition/newEnergyTramBG', '新能源车电池报告', 'pull'],

  ['pages/packageC/aboutUs/index', '关于驿骐', 'pull'],
  ['pages/packageC/poster/index', '全部海报', 'pull'],
  ['pages/packageC/poster/posterItem', '创意海报'],
  ['pages/packageC/member/index', '开通会员', 'pull'],
  ['pages/packageC/sellingCars/index', '卖车'],
  ['pages/packageC/sellingCars/ppcx1', '选择品牌'],
  ['pages/packageC/sellingCars/ppcx2', '选择品牌'],
  ['pages/packageC/sellingCars/ppcx3', '选择品牌'],
  ['pages/packageC/sellingCars/success', ''],
  ['pages/packageC/sellingCars/list', '卖车列表'],
  ['pages/packageC/sellingCars/historicalLIst', '卖车记录'],

  ['pages/packageD/carSource/carList', '驿骐好车', 'pull'],
  ['pages/packageD/carSource/ppcx2', '选择品牌', 'pull'],
  ['pages/packageD/jisuanqi/index', '计算器'],
  ['pages/packageD/carSource/screens', '更多筛选'],
  ['pages/packageD/carSource/detailedInformation', '车辆参数详细信息'],
  ['pages/packageD/carSource/index', '车源'],
  ['pages/packageD/carSource/carDetails', '车辆参数信息', 'pull', 'own'],
  ['pages/packageD/carSource/scd', '售车单页面'],
  ['pages/packageD/carSource/assessReport', '在线报告', 'pull'],
  ['pages/packageD/carSource/weibaoReport', '维保报告'],
  ['pages/packageD/carSource/chuxianReport', '出险报告'],
  ['pages/packageD/carSource/wcImg', '报告'],
  ['pages/packageD/carSource/collection', '我的收藏', 'pull'],
  ['pages/packageD/carSource/search', '搜索'],
  ['pages/packageD/carSource/carPaizheng', '选择属性'],
  ['pages/packageD/carSource/sharePoster', '生成海报'],
  ['pages/packageD/census/censusDetail', '报表'],
  ['pages/packageD/census/stockTable', '表格分析'],
  ['pages/packageD/Postproduction/break', '车型识别'],
  ['pages/packageD/Postproduction/chexing', '车型识别', 'pull'],
]

export function subPackageOf(path: string): SubPackage {
  const m = /^pages\/(package[A-D])\//.exec(path)
  return m ? (m[1] as SubPackage) : 'main'
}

export const routes: RouteRecord[] = table.map(([path, title, ...marks]) => ({
  path,
  title,
  pullDown: marks.includes('pull'),
  ownTitleBar: marks.includes('own'),
  tab: marks.includes('tab'),
  subPackage: subPackageOf(path),
}))

/** The tab bar's pages, in the bar's order. */
export const tabPages: string[] = [
  'pages/index/index',
  'pages/carSource/index',
  'pages/xiaoxi/index',
  'pages/mine/index',
]

export const entryPage = 'pages/index/index'

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The record of an address, with or without its leading "/"; undefined when the table does not hold it. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path.replace(/^\//, ''))
}

/** The table as the page stack reads it. */
export const routeLookup: RouteLookup = { find: findRoute, entry: entryPage }
