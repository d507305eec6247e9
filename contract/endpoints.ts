// The service contract: each endpoint the app calls, the form fields it takes and the `data` of
// its answer. The client's `request` looks its calls up here and the service is tested to serve
// every path named here. Types only: nothing of this file is left after compilation, so both
// the client and the service import it.
//
// Paths are written without the leading slash; a call may add one. An endpoint is added by the
// area that starts calling it.

/** An id as the app sends it: a number from a record, or text from a page's path. */
export type Id = number | string

/** The fields of a paged list; the answer's `allpage` is its number of pages. */
export interface PageFields {
  pageNum: number
  pageSize: number
}

export interface Paged {
  allpage: number
}

/** A signed-in user as the sign-in and app/getUserInfo answer it. */
export interface UserRecord {
  userId: string
  appSingleId?: string
  avatar?: string
  userName?: string
  sex?: number | string
  phonenumber?: string
  province?: string
  city?: string
  gradeName?: string
  birth?: string
  school?: string
  enterpriseName?: string
  introduction?: string
}

/** An article (lists leave out `content`). */
export interface Article {
  id: number
  title: string
  description?: string
  coverImage: string
  content?: string
  createTime?: string
  /** 0 children's article, otherwise theatre */
  articleType?: number
  /** "recommend": the badge "荐" */
  articleRegion?: string
  celebrityPicUrl?: string
  extra2?: number
  favourite?: number
  extra3?: number
  upVote?: number
}

/** A course in the home list and the search results. */
export interface CourseItem {
  id: number
  coursePic: string
  courseName: string
  description: string
  favourite: number
  chilNum: number
  isRecommend: number
}

/** A chapter of a course; `chaRemarks` is a complete video address played instead of `chapterViedo`. */
export interface Chapter {
  id: number
  chapterName: string
  chapterViedo?: string
  chaRemarks?: string
}

/** A course with its chapters and the flags of the asking user. */
export interface CourseRecord {
  id: number
  courseName: string
  description: string
  coursePic: string
  freeViedo: string
  /** the trial's complete address, percent-encoded; '' when the trial is `freeViedo` */
  freeViedoUrl: string
  hasbuy: number
  promotionPrice: number
  buyNum: number
  ifCollect: boolean
  detailMobile: string
  courseCategory: number
  courseTeacher: string
  teacherPic: string
  teacherDec: string
  teacherTags: string
  courseNotice: string
  mechanismName?: string
  traCourseChapterList: Chapter[]
}

/** A course of the training centre's tabs. */
export interface TrainingCourse {
  id: number
  coursePic?: string
  courseName: string
  description?: string
  promotionPrice: number
  buyNum: number
  mechanismName?: string
  hasbuy: number
}

/** An activity the user joined, as the schedule lists it. */
export interface ScheduleActivity {
  activityId: number
  activityName: string
  activityDate: string
  activityTime: string
  activityAddress: string
  activityBeginTime?: string
  activityPicture?: string | null
}

/** An assessment report of one of the user's classes; `teacherRating` 0 (or -1) is not rated. */
export interface AssessReport {
  id: number
  courseName: string
  createTime: string
  evaluationTime: string
  teacherName: string
  studentEvaluation: string
  scoring: string
  teacherRating?: number | null
}

export interface ScheduleAnswer {
  enrollList?: ScheduleActivity[]
  eduAssessList?: AssessReport[]
}

/** The first course of the discover hub's admissions card. */
export interface AdmissionsCourse {
  id: number
  courseName: string
  description: string
  coursePic: string
  promotionPrice: number | string
  originalPrice: number | string
  courseCategory: number
}

/** An activity of the home lists; `tags` is comma-separated. */
export interface ActivityItem {
  id: number
  activityPicture: string
  activityName: string
  activityDate: string
  activityTime: string
  tags: string
  isPopularity: number
  activityStatus: number
}

/** The activity whose enrolment closes first. */
export interface SoonActivityItem extends ActivityItem {
  peopleLimit: number
  enrollNum: number
  enrollEndTime: string
}

/** An entry of the discover activity list. */
export interface ActivityEntry {
  id: number
  activityPicture: string | null
  activityName: string
  activityDate: string
  activityTime: string
  week: number
  activityPrice: number
  activityStatus: number
}

/** The discover hub's popular activity. */
export interface PopularActivity {
  id?: number
  activityName?: string
  activityPicture?: string
  activityDate?: string
  week?: number
  activityTime?: string
  activityPrice?: number | string
  activityStatus?: number
}

/** One activity with what the signed-in user has done about it. */
export interface ActivityRecord {
  id: number
  activityName: string
  activityPicture: string
  activityDesc: string
  enrollNum: number
  peopleLimit: number
  isFull: number
  enrollBeginTime: string
  enrollEndTime: string
  enrollAddress: string
  activityStatus: number
  isSignUp: number
  needFill: number
  activityPrice: number
  needSchoolGrade?: number
  needRemark?: number
  needUploadPics?: number
}

export interface Reply {
  id: number
  pid: number
  userName: string
  parentNickname: string
  content: string
}

export interface Comment {
  id: number
  tid: number
  avatar: string
  userName: string
  content: string
  createTime: string
  isVote: number
  upVote: number
  replyComments: Reply[]
}

/** Up to four pictures with their links, as the banner endpoints send them. */
export type ScreenList = Partial<
  Record<'picFileUrlFirst' | 'picFileUrlSecond' | 'picFileUrlThird' | 'picFileUrlFour' | 'picFirstLink' | 'picSecondLink' | 'picThirdLink' | 'picFourLink', string>
>

/** One advertisement picture: `spare1` its link, `spare3` 0 when it is shown at once. */
export interface Picture {
  picUrl?: string
  spare1?: string
  spare3?: number | string
}

export interface DiagramPictures {
  picFileUrlFirst?: string
  picFileUrlSecond?: string
  picFileUrlThird?: string
  picFirstLink?: string
  picSecondLink?: string
  picThirdLink?: string
}

export interface VersionAnswer {
  android_version_code?: string
  android_version_url?: string
  android_version_sha256?: string
}

export interface Celebrity {
  id: number
  coverImage: string
}

/** A card of the video feeds, the own-video grid and the favourites. */
export interface VideoCard {
  id: number
  userPic: string
  userName: string
  /** the uploader's school in the theatre list, the upload time in the class list; null for none */
  school: string | null
  videoPic: string
  videoWatchNum: number
  isPopularity: number
  name: string
  videoDescribe: string
  createTime: string
}

/** A favourite video; `detalsStatus` 1 when its owner has deleted it. */
export interface FavoriteVideo extends VideoCard {
  detalsStatus: number
}

export interface VideoClass {
  id: number
  className: string
}

/** One video for the player, with the likes and favourites of the asking user. */
export interface VideoDetail {
  id: number
  videoUrl: string
  videoPic: string
  name: string
  videoType: string
  videoDescribe: string
  userName: string
  userPic: string
  createTime: string
  videoWatchNum: number
  videoVote: number
  videoFavoriteNum: number
  isVote: number
  isFavorite: number
}

/** A favourite product. */
export interface FavoriteProduct {
  id: number
  pic: string | null
  detailTitle: string
  detailDesc?: string
  price?: number | string | null
  originalPrice?: number | string | null
}

/** The fields of a vote or favourite toggle: the record, and which kind when the endpoint serves several. */
interface ToggleFields {
  id: Id
  type?: number
}

/** The sign-up form of an activity that needs one. */
export interface EnrolForm {
  enrollName: string
  enrollPhone: string
  enrollProvince: string
  enrollCity: string
  enrollArea: string
  enrollSchool: string
  enrollGrade: string
  enrollPics: string
  enrollRemark: string
}

type SignUpForm = EnrolForm & { id: Id }

/** A product of the shop's lists. */
export interface ProductItem {
  id: number
  name: string
  /** a picture path, or a comma-separated list of them */
  pic: string | null
  price: number | string | null
  /** the former price; null when there is none */
  originalPrice: number | string | null
  /** 1: the tag "人气" */
  recommandStatus?: number
  detailDesc?: string
}

/** A product of the new-products strip; `newPic` is its own picture when it has one. */
export interface NewProductItem {
  id: number
  name: string
  price: number | string | null
  newPic?: string | null
  pic: string | null
}

/** A product as its detail page shows it. */
export interface ProductRecord {
  id: number
  name: string
  subTitle?: string
  recommandStatus?: number
  unit?: string
  /** comma-separated service promises */
  serviceIds?: string
  /** comma-separated picture paths of the carousel */
  albumPics?: string
  pic?: string
  /** used when the product has no variants */
  price?: number | string
  originalPrice?: number | string | null
  detailMobileHtml?: string | null
  /** 1: among the user's favourites */
  isCollection?: number
}

/** A variant: one purchasable combination of attribute values, with its price and stock. */
export interface SkuRecord {
  id?: number
  skuCode: string
  /** what it sells for */
  promotionPrice: number | string
  /** its former price */
  price: number | string
  /** units that can still be bought */
  stock: number
  /** JSON text of a list of attribute entries {key, value}, one to three */
  spData: string
  /** "YYYY-MM-DD HH:MM:SS" of a dated variant (a performance) */
  useDate?: string | null
  pic?: string
}

export interface ProductDetail {
  Product: ProductRecord
  PmsSkuList: SkuRecord[]
  ProductCategory?: { id: number; name: string } | null
  PmsProductAttributeCategory?: { name: string; attributeCount: number }
}

/** A line of the user's cart. */
export interface CartItemRecord {
  id: number
  productId: number
  productPic: string | null
  productName: string
  productSubTitle: string
  /** the chosen variant's attribute list, as `spData` */
  productAttr?: string
  skuPromotionPrice: number | string
  productPrice: number | string
  quantity: number
  /** 0 available; anything else: no longer available */
  lose: number
}

/** A line of an order about to be placed. */
export interface OrderLine {
  productPic: string
  productName: string
  /** the variant's text */
  productUnit: string
  quantity: number | string
}

/** A delivery address of the user. */
export interface AddressRecord {
  id: number
  name: string
  phoneNumber: string
  province: string
  city: string
  region: string
  detailAddress: string
  /** 1: the user's default address */
  defaultStatus: number
}

type AddressFields = Omit<AddressRecord, 'id'>

/** What placing an order answers; the pay page takes `orderId`. */
export interface PlacedOrder {
  orderId: number
  orderSn: string
  totalAmount: number
}

/** An item of an order. */
export interface OrderItemRecord {
  productId: number | null
  productPic: string | null
  productName: string
  productPrice: number | string
  /** the chosen variant's attribute list, as `spData` */
  productAttr: string
  productQuantity: number
}

/** A goods order of the user; `status` 0 unpaid, 1 to be shipped, 2 shipped, 3 done, 4 closed, 5 lapsed, 6 in after-sales, 7 done. */
export interface OrderRecord {
  id: number
  orderSn: string
  status: number
  omsOrderItemList: OrderItemRecord[]
  receiverName: string
  receiverPhone: string
  receiverProvince: string
  receiverCity: string
  receiverRegion: string
  receiverDetailAddress: string
  createTime: string | null
  paymentTime: string | null
  receiveTime: string | null
  totalAmount: number | string
  freightAmount: number | string
  payAmount: number | string | null
  /** a name with "虚拟" (virtual goods) or "自取" (pick-up): nothing is shipped */
  deliveryCompany: string
  deliverySn: string
}

export interface OrderCounts {
  toBePayNum: number
  toBeDeliveredNum: number
  toBeReceivedNum: number
}

/** The fields of both kinds of order placing. */
interface PlaceFields {
  addressId: Id
  /** "0": the ordinary delivery, the only one offered */
  postType: string
  remarks: string
}

/** The order of a provider's app: what the provider's SDK takes, and our order id. */
export type WxPayOrder = { oid: Id; timestamp: number | string } & Record<string, unknown>
export interface AliPayOrder {
  outTradeNo: Id
  /** the signed order text the provider's SDK takes */
  body: string
}

/** `type` is the pay page's kind; `total_fee` is checked against the service's own price. */
interface WxPayFields {
  user_id: string
  oid: Id
  total_fee: string
  type: number
}
interface AliPayFields {
  userId: string
  oid: Id
  total_fee: string
  type: number
}

/** A notice of the school to one user; `content` is rich text, `status` 1 once read. */
export interface Message {
  id: number
  sendTime: string
  /** 0 system message, otherwise another kind */
  msgType: number
  content: string
  status: number
}

export interface ProfileFields {
  userName: string
  sex: number
  province: string
  city: string
  introduction: string
}

export interface FeedbackFields {
  eventType: string
  applyContent: string
  applyUserName: string
  mobile: string
  email: string
}

type AppId = { appId: number }
type Nothing = Record<string, never>

/** Each endpoint: `fields` it takes, `data` of its code-0 answer. */
export interface Endpoints {
  // app and accounts
  'app/lunzoAppVersionCheckUpdate': { fields: Nothing; data: VersionAnswer }
  'app/isAppSingleId': { fields: { userId: string; appSingleId?: string }; data: null }
  'app/loginByMobile': { fields: AppId & { mobile: string; smsVerCode: string }; data: { token: string; user: UserRecord } }
  'app/loginByMobileAndPassword': { fields: AppId & { mobile: string; password: string }; data: { token: string; user: UserRecord } }
  'app/verificationSmsVerCode': { fields: AppId & { mobile: string; smsVerCode: string }; data: { token: string } }
  /** `user` is null after a one-time proof (the forgotten password), which signs no one in */
  'app/userSetPassword': { fields: { firstPassword: string; secondPassword: string }; data: { user: UserRecord | null } }
  'app/getUserInfo': { fields: { userId: string }; data: { user?: UserRecord | null } }
  'api/feedback/getServicePhone': { fields: AppId; data: { servicePhone?: string } }
  'api/article/appLunzoRegistrationAgreement': { fields: AppId; data: { rule?: string } }
  'sms/sendLoginVerCodeNoPic': { fields: AppId & { mobile: string }; data: null }

  // pictures and advertisements
  'api/smsHomeAdvertise/getAppStartpage': { fields: AppId; data: { startupPage?: Picture | null } }
  'api/smsHomeAdvertise/getAppScreenist': { fields: AppId; data: { ScreenList?: ScreenList } }
  'api/smsHomeAdvertise/getLunzoPicist': { fields: { type: number }; data: { ScreenList?: ScreenList } }
  'api/smsHomeAdvertise/getAppPicist': { fields: AppId & { type: number }; data: { ScreenList?: ScreenList } }
  'api/smsHomeAdvertise/getLunzoAppInformationTopics': { fields: Nothing; data: { startupPage?: Picture | null } }
  'api/smsHomeAdvertise/getLunzoAppActivityDiagramPicList': { fields: Nothing; data: { activityDiagramPicList?: DiagramPictures | null } }
  'api/smsHomeAdvertise/getAppHomeAdvertisement': { fields: AppId; data: { startupPage?: Picture | null } }

  // articles and comments
  'api/article/getHotArticleList': { fields: PageFields; data: Paged & { informationList: Article[] } }
  'api/article/getLunzoInfo': { fields: { id: Id }; data: { article: Article } }
  'api/article/getJournalismList': {
    fields: PageFields & { articleType: number; position: number | ''; type: number }
    data: Paged & { informationList: Article[] }
  }
  'api/article/celebrityStyle': { fields: Nothing; data: { list: Celebrity[] } }
  'api/article/celebrityStyleInfo': { fields: { id: Id }; data: { article: Article } }
  'api/article/getMarionetteMuseumOrTheatre': { fields: { type: number }; data: { article?: Article } }
  'api/article/getRecommendation': { fields: Nothing; data: { article: Article[] } }
  'api/article/theatreIntroduction': { fields: Nothing; data: { article?: Partial<Article>; rule?: string } }
  'api/article/getInformationBigList': { fields: Nothing; data: { informationBigList?: Partial<Article> } }
  'api/article/getInformationSmallList': { fields: PageFields; data: Paged & { informationSmallList: Article[] } }
  'api/cms/comment/getCommentListById': { fields: { id: Id }; data: { Comment: Comment } }
  'api/cms/comment/addConmment': { fields: { tid: Id; type: number; content: string; pid?: number }; data: null }
  'api/ums/vote/updateLunzoUmsMemberVote': { fields: ToggleFields; data: null }
  'api/ums/favorite/updateLunzoUmsMemberFavorite': { fields: ToggleFields; data: null }
  'api/ums/vote/updateUmsMemberVote': { fields: ToggleFields; data: null }
  'api/ums/favorite/updateUmsMemberFavorite': { fields: ToggleFields; data: null }

  // courses and search
  'api/traCourse/getTraList': { fields: PageFields & { position: number; pay: number; type: number }; data: Paged & { courseList: CourseItem[] } }
  'api/traCourse/getTrendsTra': { fields: Nothing; data: { tra: AdmissionsCourse[] } | null }
  'api/traCourse/lunzoSearChList': {
    fields: PageFields & { title: string; type: number | string }
    data: Paged & { courseList?: CourseItem[]; articleList?: Article[]; activityList?: ActivityItem[] }
  }
  'api/traCourse/selectCourseById': { fields: { id: Id }; data: CourseRecord }
  'api/traCourse/selectCourse': { fields: { isBuy: number }; data: { courseList: TrainingCourse[] } }
  'api/traCourse/updateTraFavorite': { fields: { id: Id }; data: null }

  // activities
  'api/sms/smsActivity/getLunzoActivityList': { fields: PageFields; data: Paged & { activityList: ActivityItem[] } }
  'api/sms/smsActivity/getLunzoActivityByEnrollEndTime': { fields: Nothing; data: { activity?: SoonActivityItem } }
  'api/sms/smsActivity/getPopularityActivity': { fields: Nothing; data: { activity?: PopularActivity } }
  'api/sms/smsActivity/getActivityList': { fields: PageFields; data: Paged & { activityList: ActivityEntry[] } }
  'api/sms/smsActivity/getActivityDetails': { fields: { id: Id }; data: { activity: ActivityRecord } }
  'api/sms/smsActivity/signUpActivity': { fields: { id: Id }; data: null }
  'api/sms/smsActivity/signUpActivityNeedFill': { fields: SignUpForm; data: null }
  'api/sms/smsActivity/getMyAllSchedule': { fields: Nothing; data: ScheduleAnswer }
  'api/sms/smsActivity/getMySchedule': { fields: { date?: string }; data: ScheduleAnswer }
  'api/sms/smsActivity/scoreTeacher': { fields: { id: Id; teacherRating: number }; data: null }

  // video theatre and favourites
  'api/video/getVideoList': {
    fields: PageFields & { isClass: number; classId: Id | '' }
    data: Paged & { videoList: VideoCard[]; classList?: VideoClass[]; isTeacher?: number }
  }
  'api/video/videoIsReport': { fields: Nothing; data: { isReport: number } }
  'api/video/reportVideo': { fields: { videoId: Id }; data: null }
  'api/video/getVideoDetail': { fields: { id: Id }; data: { video: VideoDetail } }
  'api/video/getMyVideoList': { fields: PageFields; data: Paged & { videoList: VideoCard[] } }
  'api/video/uploadFileQiNiu': { fields: Nothing; data: { fileName: string } }
  'api/video/addVideo': { fields: { name: string; videoType: string; videoDescribe: string; videoFileUrl: string; videoPic: string }; data: { id: number } }
  'api/video/deleteVideo': { fields: { id: Id }; data: null }
  'api/ums/favorite/getLunzoUmsMemberFavoriteList': {
    fields: PageFields & { type: number }
    data: Paged & { articleList?: Article[]; videoList?: FavoriteVideo[]; productList?: FavoriteProduct[] }
  }

  // the shop
  'api/smsHomeAdvertise/getLunzoAppShopAdvertisement': { fields: Nothing; data: { startupPage?: Picture | null } }
  'api/product/getNewProductList': { fields: AppId; data: { smallProductList?: NewProductItem[] } }
  'api/product/getLunzoProductList': {
    /** `category` 0 all, 1 teaching materials, 2 props, 3 merchandise, 4 tickets; one sort field at most (`price` 0 cheapest first) */
    fields: AppId & PageFields & { category: number; salesVolume?: number; price?: number; newProduct?: number }
    data: Paged & { Productlist: ProductItem[] }
  }
  'api/product/getLunzoProductDetail': { fields: { id: Id }; data: ProductDetail }
  'api/product/getProductDetail': { fields: { id: Id }; data: ProductDetail }
  'api/OmsCartItem/getOmsCartItemList': { fields: PageFields; data: Paged & { allNum: number; cartItemList: CartItemRecord[] } }
  'api/OmsCartItem/addOmsCartItem': { fields: { id: Id; num: number; skuCode: string }; data: null }
  'api/OmsCartItem/updateOmsCartItemProductNum': { fields: { id: Id; num: number }; data: null }
  'api/OmsCartItem/deleteOmsCartItemProduct': { fields: { id: Id }; data: null }
  'api/OmsCartItem/getOmsCarList': { fields: { ids: string }; data: { productList: OrderLine[]; totalPrice: number } }
  'api/ums/umsReceiveAddressList': { fields: Nothing; data: { addressList: AddressRecord[] } }
  'api/ums/getUmsReceiveAddressDetail': { fields: { id: Id }; data: { addressDetail: AddressRecord } }
  'api/ums/addUmsReceiveAddress': { fields: AddressFields; data: { id: number } }
  'api/ums/updateUmsReceiveAddress': { fields: AddressFields & { id: Id }; data: null }
  'api/ums/deleteUmsReceiveAddress': { fields: { id: Id }; data: null }
  'api/OmsOrder/placeOrderByNow': { fields: PlaceFields & { id: Id; num: Id; skuCode: string }; data: PlacedOrder }
  'api/OmsOrder/placeOrderByCar': { fields: PlaceFields & { ids: string }; data: PlacedOrder }
  'api/OmsOrder/getOrderNumList': { fields: Nothing; data: OrderCounts }
  /** `type` 0 all, 1 unpaid, 2 to be shipped, 3 shipped */
  'api/OmsOrder/getOrderList': { fields: PageFields & { type: number }; data: Paged & { orderList: OrderRecord[] } }
  /** `type` 0 cancels an unpaid order, 1 confirms the receipt of a shipped one */
  'api/OmsOrder/updateOrderStatus': { fields: { id: Id; type: number }; data: null }
  /** `picUrl`: the uploaded voucher paths joined by "," */
  /** a picture of an application form or an after-sales request, uploaded as the part `file` */
  'api/oms/apply/uploadVoucherPic': { fields: Nothing; data: { voucherPic: string } }
  'api/oms/apply/addAfterService': { fields: { id: Id; describe: string; picUrl: string; userName: string; phoneNumber: string }; data: null }

  // user centre
  'api/user/LunzoUpdateUserInfo': { fields: ProfileFields; data: null }
  /** uploaded as the part `file` */
  'api/user/uploadAvatar': { fields: Nothing; data: { avatar: string } }
  'api/student/userSetClass': { fields: { classId: string }; data: { gradeName: string } }
  'api/msg/getMsgList': { fields: PageFields; data: Paged & { list: Message[] } }
  'api/msg/getMsgNumByUnRead': { fields: Nothing; data: number }
  'api/msg/readMsg': { fields: { id: Id }; data: null }
  'api/feedback/addLunzoFeedback': { fields: FeedbackFields; data: null }

  // payment
  'weixin/lunzoAppPay': { fields: WxPayFields; data: WxPayOrder }
  'weixin/lunzoAppTraPay': { fields: WxPayFields; data: WxPayOrder }
  'weixin/appTheaterVideo': { fields: WxPayFields; data: WxPayOrder }
  'alipay/lunzoPay': { fields: AliPayFields; data: AliPayOrder }
  'alipay/lunzoPayTra': { fields: AliPayFields; data: AliPayOrder }
  'alipay/appPayByTheatreVideoOrActivity': { fields: AliPayFields; data: AliPayOrder }
  'api/OmsOrder/getOrderStatus': { fields: { id: Id }; data: { status?: number } }
  'api/OmsOrder/getTraStatus': { fields: { id: Id }; data: { status?: number } }
  'api/OmsOrder/getVideoStatus': { fields: { id: Id }; data: { status?: number } }
  'api/OmsOrder/getActivityStatus': { fields: { id: Id }; data: { status?: number } }
}

export type EndpointPath = keyof Endpoints

/**
 * What our service sends beyond the contract at some endpoints: members for the web build or
 * its stand-ins, which the phone never reads (another back end need not send them).
 */
interface ServiceExtras {
  /** the new comment's id */
  'api/cms/comment/addConmment': { id: number }
  /** 1 when the toggle is now on */
  'api/ums/vote/updateLunzoUmsMemberVote': { status: number }
  'api/ums/favorite/updateLunzoUmsMemberFavorite': { status: number }
  'api/ums/vote/updateUmsMemberVote': { status: number }
  'api/ums/favorite/updateUmsMemberFavorite': { status: number }
  /** the payment sandbox's checkout token, which the web build's checkout sheet takes */
  'weixin/lunzoAppPay': { checkout?: string }
  'weixin/lunzoAppTraPay': { checkout?: string }
  'weixin/appTheaterVideo': { checkout?: string }
}

/** Paths of our service beyond the contract: the web build's and the stand-ins' of local runs. */
interface ServiceOnly {
  /** the web build's sign-out ends the session here too */
  'app/logout': { fields: Nothing; data: null }
  /** the payment sandbox's checkout sheet pays */
  'sandbox/pay/confirm': { fields: { checkout: string }; data: null }
  /** the SMS outbox of local runs */
  'dev/sms/outbox': { fields: { phone?: string }; data: { list: { id: number; phone: string; text: string; sentAt: number }[] } }
}

/** Each path our service serves, with the `data` it answers: the contract's, with its extras. */
export type Served = {
  [P in EndpointPath]: { fields: Endpoints[P]['fields']; data: P extends keyof ServiceExtras ? (Endpoints[P]['data'] extends null ? ServiceExtras[P] : Endpoints[P]['data'] & ServiceExtras[P]) : Endpoints[P]['data'] }
} & ServiceOnly

/** A path as a call may write it: with or without its leading slash. */
export type CallPath = EndpointPath | `/${EndpointPath}`

type Bare<P extends CallPath> = P extends `/${infer R extends EndpointPath}` ? R : Exclude<P, `/${string}`>

/** The fields of an endpoint. */
export type FieldsOf<P extends CallPath> = Endpoints[Bare<P>]['fields']

/** The `data` of an endpoint's answer. */
export type AnswerOf<P extends CallPath> = Endpoints[Bare<P>]['data']
