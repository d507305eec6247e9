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
  'app/userSetPassword': { fields: { firstPassword: string; secondPassword: string }; data: { user: UserRecord } }
  'app/getUserInfo': { fields: { userId: string }; data: { user?: UserRecord } }
  'api/feedback/getServicePhone': { fields: AppId; data: { servicePhone?: string } }
  'api/article/appLunzoRegistrationAgreement': { fields: AppId; data: { rule?: string } }
  'sms/sendLoginVerCodeNoPic': { fields: AppId & { mobile: string }; data: null }

  // pictures and advertisements
  'api/smsHomeAdvertise/getAppStartpage': { fields: AppId; data: { startupPage?: Picture } }
  'api/smsHomeAdvertise/getAppScreenist': { fields: AppId; data: { ScreenList?: ScreenList } }
  'api/smsHomeAdvertise/getLunzoPicist': { fields: { type: number }; data: { ScreenList?: ScreenList } }
  'api/smsHomeAdvertise/getAppPicist': { fields: AppId & { type: number }; data: { ScreenList?: ScreenList } }
  'api/smsHomeAdvertise/getLunzoAppInformationTopics': { fields: Nothing; data: { startupPage?: Picture } }
  'api/smsHomeAdvertise/getLunzoAppActivityDiagramPicList': { fields: Nothing; data: { activityDiagramPicList?: DiagramPictures } }
  'api/smsHomeAdvertise/getAppHomeAdvertisement': { fields: AppId; data: { startupPage?: Picture } }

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

/** A path as a call may write it: with or without its leading slash. */
type Bare<P extends string> = P extends `/${infer R}` ? R : P

/** The contract entry of a path, or `undefined` for one the contract does not name yet. */
type Entry<P extends string> = Bare<P> extends EndpointPath ? Endpoints[Bare<P>] : undefined

/** The fields of an endpoint; any fields for a path the contract does not name. */
export type FieldsOf<P extends string> = Entry<P> extends { fields: infer F } ? F : Record<string, unknown>

/** The `data` of an endpoint's answer; `unknown` for a path the contract does not name. */
export type AnswerOf<P extends string> = Entry<P> extends { data: infer D } ? D : unknown
