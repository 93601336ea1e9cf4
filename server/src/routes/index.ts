import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.js'
import api from './api.js'
import account from './api/account.js'
import catalogue from './api/catalogue.js'
import complaints from './api/complaints.js'
import historyQueries from './api/historyQueries.js'
import historyReports from './api/historyReports.js'
import inspectionOrder from './api/inspectionOrder.js'
import moneyConfig from './api/moneyConfig.js'
import notices from './api/notices.js'
import statistics from './api/statistics.js'
import staffList from './api/staffList.js'
import appFiles from './app.js'
import assess from './assess.js'
import articleLike from './car/articleLike.js'
import carCommon from './car/carCommon.js'
import carFeedback from './car/carFeedback.js'
import carContract from './car/carContract.js'
import carList from './car/carList.js'
import carSellCars from './car/carSellCars.js'
import priceReduced from './car/priceReduced.js'
import carTags from './car/carTags.js'
import draftBox from './car/draftBox.js'
import equipment from './car/equipment.js'
import kuaishou from './car/kuaishou.js'
import licenceOcr from './car/licenceOcr.js'
import listingEdit from './car/listingEdit.js'
import shopPoster from './car/poster.js'
import priceAdjustment from './car/priceAdjustment.js'
import publishVehicleInfo from './car/publishVehicleInfo.js'
import saleMsg from './car/saleMsg.js'
import saleSheet from './car/saleSheet.js'
import views from './car/views.js'
import vin from './car/vin.js'
import common from './common.js'
import abapLog from './cust/abapLog.js'
import accountBook from './cust/accountBook.js'
import accountBookAP from './cust/accountBookAP.js'
import accountBookAPC from './cust/accountBookAPC.js'
import accountBookProjectConfig from './cust/accountBookProjectConfig.js'
import business from './cust/business.js'
import checkId from './cust/checkId.js'
import clueDetail from './cust/clueDetail.js'
import customer from './cust/customer.js'
import loginPro from './cust/loginPro.js'
import market from './cust/market.js'
import marketShops from './cust/marketShops.js'
import merchantReview from './cust/merchantReview.js'
import poster from './cust/poster.js'
import shopRecord from './cust/shopRecord.js'
import sourceClue from './cust/sourceClue.js'
import sourceCount from './cust/sourceCount.js'
import thirdController from './cust/thirdController.js'
import home from './home.js'
import inspection from './inspection.js'
import objectStore from './objectStore.js'
import profile from './profile.js'
import revarurav from './revarurav.js'
import sandbox from './sandbox.js'
import sharedWebPages from './sharedWebPages.js'
import orderApi from './testing/orderApi.js'
import testingApi from './testing/testingApi.js'
import weChatPay from './weChatPay.js'

type RouteModule = (app: FastifyInstance, ctx: AppContext) => void

/** Every route module of the server; the app's own files come last, as the catch-all for GET. */
const routeModules: RouteModule[] = [
  api,
  customer,
  common,
  profile,
  poster,
  loginPro,
  catalogue,
  publishVehicleInfo,
  licenceOcr,
  vin,
  accountBook,
  accountBookAP,
  abapLog,
  accountBookAPC,
  accountBookProjectConfig,
  notices,
  home,
  statistics,
  revarurav,
  sourceCount,
  sourceClue,
  clueDetail,
  carSellCars,
  marketShops,
  views,
  shopPoster,
  draftBox,
  listingEdit,
  carCommon,
  inspection,
  assess,
  historyReports,
  account,
  complaints,
  market,
  business,
  shopRecord,
  merchantReview,
  staffList,
  saleMsg,
  saleSheet,
  carFeedback,
  checkId,
  priceAdjustment,
  moneyConfig,
  orderApi,
  testingApi,
  weChatPay,
  carList,
  priceReduced,
  carTags,
  equipment,
  articleLike,
  objectStore,
  kuaishou,
  historyQueries,
  thirdController,
  carContract,
  inspectionOrder,
  sharedWebPages,
]

export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const register of routeModules) register(app, ctx)
  if (ctx.config.sandbox) sandbox(app, ctx)
  appFiles(app, ctx)
}
