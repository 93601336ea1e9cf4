// The keys the app keeps in storage. Their texts are the ones phones already hold data under: never rename one.

// The signed-in person and this phone.
export const CUSTOMER_KEY = 'customer'
export const USER_ID_KEY = 'userId'
export const UID_KEY = 'uid'
export const CID_KEY = 'cid'
export const APPVERSION_KEY = 'appversion'
export const APP_VIEWS_KEY = 'appViews'

// Cities picked for the lists and forms.
export const CITY_KEY = 'city'
export const CITY_ID_KEY = 'cityId'
export const SELLING_CARS_CITY_KEY = 'sellingCarsCity'
export const ADDUSER_CITY_KEY = 'adduserCity'

// The market lists' search, filters and seen cars.
export const SEARCH_KEY = 'search'
export const SEARCH_HISTORY_KEY = 'searchHistory'
export const ALL_VALUE_KEY = 'allValue'
export const SETCAR_OLD_KEY = 'setcarOld'
export const SETCAR_PRICE_KEY = 'setcarPrice'
export const DATA_ARR_KEY = 'dataArr'
export const COLLECTION_DEL_ID_KEY = 'collectionDelId'
export const COLLECTION_ADD_ID_KEY = 'collectionAddId'
export const COLLECTION_SHOP_DEL_ID_KEY = 'collectionShopDelId'
export const COLLECTION_SHOP_ADD_ID_KEY = 'collectionShopAddId'

// Hand-offs from one page to the page that opened it or the page it opens.
export const CAR_KEY = 'car'
export const CAR_INFO_ITEM_OJB_KEY = 'carInfoItemOjb'
export const DETAILS_KEY = 'details'
export const LINK_ID_KEY = 'linkId'
export const PF_ITEM_KEY = 'pfItem'
export const PF_ITEM2_KEY = 'pfItem2'
export const USER_ITEM_KEY = 'userItem'
export const ROLE_IDS_KEY = 'roleIds'
export const CLUE_ITEM_KEY = 'clueItem'
export const CLUE_ITEM2_KEY = 'clueItem2'
export const WHETHER_KEY = 'whether'
export const SET_REPORT_URL_KEY = 'setReportUrl'
export const SCD_SHEAR_KEY = 'scdShear'

// Posters being made.
export const CAR_POSTER_KEY = 'carPoster'
export const CAR_LIST_POSTER_KEY = 'carListPoster'
export const CAR_LIST_ITEM_KEY = 'carListItem'
export const USER_POSTER_KEY = 'userPoster'
