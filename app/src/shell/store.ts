import { defineStore } from 'pinia'
import { config } from '@/config'

// Field values are whatever the pages hand over: ids and names arrive as numbers or texts from the server.
type Id = string | number | null
type Text = string | null
type AnyRecord = Record<string, any> | null

export interface ColorItem {
  color: string
  colorName: string
}

// An interior colour may be two-tone.
export interface InteriorColorItem {
  color1: string
  color2: string
  colorName: string
}

// One shared container. Fields stay in this order; each changes only through its own setter.
export const useStore = defineStore('store', {
  state: () => ({
    carObj: null as AnyRecord,
    openid2: null as Text,
    appToken: null as Text,
    marketAPPId: config.marketAPPId,
    appId: config.appId,
    userId: null as Id,
    user: null as AnyRecord,
    goods: null as AnyRecord,
    goodsId: null as Id,
    orderId: null as Id,
    speId: null as Id,
    totalprice: null as Id,
    ppcxname: null as Text,
    ppcxid: null as Id,
    brandId: null as Id,
    seriesGroupId: null as Id,
    seriesId: null as Id,
    brandName: null as Text,
    seriesGroupName: null as Text,
    seriesName: null as Text,
    colorItem1: null as ColorItem | null,
    colorItem2: null as InteriorColorItem | null,
    zxsjName: null as Text,
    pinpaiName: null as Text,
    pinpaiId: null as Id,
    jiageName: null as Text,
    carOld: null as unknown,
    yhDetail: null as AnyRecord,
    payType: null as Id,
    uid: null as Id,
    jcbg: null as any,
    jcbgPDF: null as AnyRecord,
    wbbg: null as Text,
    cxbg: null as Text,
    xczdj: null as Id,
    reportUrl: null as Text,
    ppcxItem: null as AnyRecord,
    fishItem: null as AnyRecord,
    isAuthentication: null as Id,
    searchPpcx: null as Text,
    searchPpcxId: null as Id,
    zdj: null as Id,
    carid: null as Id,
    displacement: null as Text,
    wcImage: null as Text,
    zhichuObj: null as AnyRecord,
    shouruObj: null as AnyRecord,
  }),
  actions: {
    setCarObj(value: AnyRecord) {
      this.carObj = value
    },
    setopenid2(value: Text) {
      this.openid2 = value
    },
    setAppToken(value: Text) {
      this.appToken = value
    },
    setUserId(value: Id) {
      this.userId = value
    },
    setUser(value: AnyRecord) {
      this.user = value
    },
    setGoods(value: AnyRecord) {
      this.goods = value
    },
    setGoodsId(value: Id) {
      this.goodsId = value
    },
    setOrderId(value: Id) {
      this.orderId = value
    },
    setSpeId(value: Id) {
      this.speId = value
    },
    setTotalPrice(value: Id) {
      this.totalprice = value
    },
    setPpcxname(value: Text) {
      this.ppcxname = value
    },
    setPpcxid(value: Id) {
      this.ppcxid = value
    },
    setBrandId(value: Id) {
      this.brandId = value
    },
    setSeriesGroupId(value: Id) {
      this.seriesGroupId = value
    },
    setSeriesId(value: Id) {
      this.seriesId = value
    },
    setBrandName(value: Text) {
      this.brandName = value
    },
    setSeriesGroupName(value: Text) {
      this.seriesGroupName = value
    },
    setSeriesName(value: Text) {
      this.seriesName = value
    },
    setColorItem1(value: ColorItem | null) {
      this.colorItem1 = value
    },
    setColorItem2(value: InteriorColorItem | null) {
      this.colorItem2 = value
    },
    setZxsjName(value: Text) {
      this.zxsjName = value
    },
    setPinpaiName(value: Text) {
      this.pinpaiName = value
    },
    setPinpaiId(value: Id) {
      this.pinpaiId = value
    },
    setJiageName(value: Text) {
      this.jiageName = value
    },
    setyhDetail(value: AnyRecord) {
      this.yhDetail = value
    },
    setPayType(value: Id) {
      this.payType = value
    },
    setUid(value: Id) {
      this.uid = value
    },
    setJcbg(value: any) {
      this.jcbg = value
    },
    setJcbgPDF(value: AnyRecord) {
      this.jcbgPDF = value
    },
    setWbbg(value: Text) {
      this.wbbg = value
    },
    setCxbg(value: Text) {
      this.cxbg = value
    },
    setXczdj(value: Id) {
      this.xczdj = value
    },
    setReportUrl(value: Text) {
      this.reportUrl = value
    },
    setPpcxItem(value: AnyRecord) {
      this.ppcxItem = value
    },
    setFishItem(value: AnyRecord) {
      this.fishItem = value
    },
    setIsAuthentication(value: Id) {
      this.isAuthentication = value
    },
    setSearchPpcx(value: Text) {
      this.searchPpcx = value
    },
    setSearchPpcxId(value: Id) {
      this.searchPpcxId = value
    },
    setZdj(value: Id) {
      this.zdj = value
    },
    setCarid(value: Id) {
      this.carid = value
    },
    setDisplacement(value: Text) {
      this.displacement = value
    },
    setWcImage(value: Text) {
      this.wcImage = value
    },
    setZhichuObj(value: AnyRecord) {
      this.zhichuObj = value
    },
    setShouruObj(value: AnyRecord) {
      this.shouruObj = value
    },
  },
})

export type Store = ReturnType<typeof useStore>
