import { globalConfig } from './globalConfig'

// The one table of back-end paths. Paths are relative to the API base and are
// appended to it unchanged: the three that begin with "/" give two slashes after
// the base, which the back end accepts.

function absolute(address: string): string {
  // The upload host may be a path on this origin ("/upload/"); the upload needs a full address.
  try {
    return new URL(address, typeof location !== 'undefined' ? location.href : 'http://localhost/').toString()
  } catch {
    return address
  }
}

export const APIPath = {
  login: 'api/bd/bdLogin/login',
  logout: 'api/bd/bdLogin/logout',
  sendMessage: 'api/bd/bdLogin/sendMessage',
  submitPwd: 'api/bd/bdLogin/submitPwd',
  checkCode: '/api/bd/bdLogin/checkCodeByPwd',
  get sendFile(): string {
    return absolute(`${globalConfig.UPLOAD_HOST}normal/sendFile`)
  },
  index: {
    merchantProfitData: 'api/bd/commission',
    merchantData: 'salesmanAgent/api/merchantData',
    merchantStateData: 'salesmanAgent/api/querySalesmanMerchantState',
    deviceSum: 'api/bd/deviceSum',
  },
  business: {
    merchantData: 'salesmanAgent/api/queryMerchantHomeStatisticsData',
    merchantList: 'salesmanAgent/api/querySalesmanMerchantList',
    orderList: 'salesmanAgent/api/queryMerchantOrder',
    orderSum: 'salesmanAgent/api/queryMerchantOrderAndMoneySum',
    merchantIncomingState: 'salesmanAgent/api/querySalesmanMerchantState',
    merchantIncoming: 'salesmanAgent/api/querySalesmanMerchant',
    merchantIncomingDetails: 'salesmanAgent/api/queryMerchantDetails',
    merchantIncomingQrCode: 'salesmanAgent/api/queryMerchantQrCode',
    merchantDevice: 'api/bd/merchantDevice',
    rateList: 'newMerchant/api/allRate',
  },
  common: {
    getBusinessBank: 'sp/store/bank',
    getBranchList: 'sp/store/preBank',
    getBankNumber: '/sp/store/bankNumber',
    getPayFee: 'spMerchantFeeSet/queryMerchantFeeSetByCompanyCode',
    getIndustry: 'sp/api/industry/industryAllCate',
    getBusinessDistrict: 'agent/store/queryDistrictTow/',
  },
  device: {
    deviceList: 'api/bd/deviceList',
  },
  user: {
    orderList: 'api/bd/my',
    updatePwd: 'api/bd/bdLogin/updatePwd',
    messageCount: 'salesmanAgent/api/noReadCount',
    messageList: 'salesmanAgent/api/queryBdMessage',
  },
  address: {
    queryAllDistrict: 'sys/district/queryAllDistrict',
    selAllPrivateRegion: '/newMerchant/api/selAllPrivateRegion',
  },
  advertising: {
    addMerchants: 'newMerchant/api/bdInsertMerchant',
    editorMerchants: 'newMerchant/api/bdMerchantEdit',
    detailMerchants: 'newMerchant/api/selOneMerchant',
    advertisingList: 'ad/position/all',
    advertisingDetail: 'ad/position/detail',
    advertisingUpload: 'ad/commit',
    advertisinghistory: 'ad/history',
    updatePosition: 'ad/updatePosition',
    advertisingPsd: 'ad/judgePwd',
  },
} as const

/** Paths that pages use outside the catalogue, each owned by its one caller. */
export const OtherPaths = {
  merchantInfo: 'appletCustomer/getMerchantInfo',
  feedback: '/message/add',
  /** The two region trees, fetched outside the client without token or envelope check. */
  districtTree: 'sys/district/queryAllDistrict',
  privateRegionTree: 'newMerchant/api/selAllPrivateRegion',
} as const

export default APIPath
