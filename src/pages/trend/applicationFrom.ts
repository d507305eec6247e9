/*
 * Collects an activity's application and sends it, after payment where the activity has a price.
 * Loading fetches the activity record, whose flags decide which fields are checked and sent, and
 * fills the region columns. Pictures are uploaded as soon as they are chosen, so the submission
 * carries only their paths. A priced form goes to the pay page first; when the page is shown again
 * with the paid mark in storage, it submits itself and then goes back.
 */
import { reactive } from 'vue'
import { PICTURE_SIZE } from '../../shell/pictures'
import type { AppContext, ChosenFile, Query } from '../../runtime/types'
import { keys } from '../../shell/storage'
import { phoneReg } from '../../shell/validate'
import { activityPayUrl, fetchActivity, type ActivityRecord } from '../../components/activityDetail/activityDetail'
import { loadRegions, regionColumns, type Province } from '../../shell/region'
import { BUSY } from '../../shell/shell'
import { applicationFromTexts as t } from './texts'

/**
 * The ceiling for state.surplus, which counts the pictures already uploaded; the places still free
 * are MAX_PICS - surplus.
 */
export const MAX_PICS = 9

export type TextField = 'enrollName' | 'enrollPhone' | 'enrollSchool' | 'enrollGrade' | 'enrollRemark'

/**
 * decodeURIComponent throws on a malformed escape, such as a title ending in "100%". Such a text
 * is used as it came.
 */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The application form of activities that take a sign-up only with one. */
export default function applicationFrom(ctx: AppContext) {
  // enrollPics, imageList and surplus change together: the same index means the same picture in
  // both lists, and surplus equals their length.
  const state = reactive({
    id: '0',
    activityPrice: 0,
    news: {} as Partial<ActivityRecord>,
    enrollName: '',
    enrollPhone: '',
    enrollProvince: '',
    enrollCity: '',
    enrollArea: '',
    provinceIndex: 0,
    cityIndex: 0,
    areaIndex: 0,
    province: [] as string[],
    city: [] as string[],
    area: [] as string[],
    enrollSchool: '',
    enrollGrade: '',
    enrollRemark: '',
    enrollPics: [] as string[],
    imageList: [] as string[],
    surplus: 0,
    /** "上传第k/n张" while a sequence runs, else empty */
    uploadText: '',
    uploadPercent: 0,
    /** pictures of a sequence that stopped, kept for "重新上传" */
    failedFiles: [] as ChosenFile[],
    submitting: false,
  })
  let regions: Province[] = []
  /** this form sent the user to pay; only then does a paid hand-over submit it */
  let awaitingPay = false
  /** the payment went through: a later submission must not pay again */
  let paid = false

  // False as long as the record has not arrived, because news starts empty. The comparison is
  // strict, so only the number 1 switches a field on.
  const flag = (f: 'needSchoolGrade' | 'needRemark' | 'needUploadPics') => state.news[f] === 1

  async function getActivity() {
    const a = await fetchActivity(ctx, state.id)
    if (a) state.news = a
  }

  // Refills the cities and falls back to the first one, then does the same for the districts. An
  // index kept from the former province would point at an unrelated city or past the end.
  function showCities(p: number) {
    state.city = regionColumns(regions, p, 0)[1]
    state.cityIndex = 0
    state.enrollCity = state.city[0] ?? ''
    showDistricts(0)
  }

  function showDistricts(c: number) {
    // The province is taken from the state, so provinceIndex has to be set before this runs.
    state.area = regionColumns(regions, state.provinceIndex, c)[2]
    state.areaIndex = 0
    state.enrollArea = state.area[0] ?? ''
  }

  async function fillRegions() {
    regions = await loadRegions()
    state.province = regions.map((p) => p.name)
    provinceChange(0)
  }

  function provinceChange(i: number) {
    // Set before showCities, which leads to showDistricts, where this index is read.
    state.provinceIndex = i
    state.enrollProvince = state.province[i] ?? ''
    showCities(i)
  }

  function cityChange(i: number) {
    state.cityIndex = i
    state.enrollCity = state.city[i] ?? ''
    showDistricts(i)
  }

  function areaChange(i: number) {
    state.areaIndex = i
    state.enrollArea = state.area[i] ?? ''
  }

  async function choose(column: 'province' | 'city' | 'area') {
    const options = state[column]
    if (!options.length) return
    const current = column === 'province' ? state.provinceIndex : column === 'city' ? state.cityIndex : state.areaIndex
    // The picker gets a single column, so its answer holds one index.
    const picked = await ctx.ui.picker({ value: [current], columns: () => [{ options }] })
    const i = picked?.[0]
    // Nothing changes without an answer or with an index outside the options. The range test is
    // negated as a whole so that NaN is turned away too.
    if (i === undefined || !(i >= 0 && i < options.length)) return
    if (column === 'province') provinceChange(i)
    else if (column === 'city') cityChange(i)
    else areaChange(i)
  }

  const uploadFailure = (reasons: string[]) => (reasons.length ? t.uploadFailedFor(reasons) : t.uploadFailed)

  /**
   * Sends the files one after another. A picture that cannot be read or that the service refuses
   * is left out, and the toast says why; a lost upload stops the batch and keeps the rest for a
   * retry. So one bad picture never blocks the others.
   */
  async function uploadAll(files: ChosenFile[]) {
    // The list is emptied at the start, so a new batch drops what an earlier one had kept.
    state.failedFiles = []
    const left: string[] = []
    for (let k = 0; k < files.length; k++) {
      state.uploadText = t.uploading(k + 1, files.length)
      state.uploadPercent = 0
      let small: ChosenFile
      try {
        small = await ctx.media.compressImage(files[k], PICTURE_SIZE)
      } catch {
        left.push(t.unreadable(k + 1))
        continue
      }
      let res
      try {
        res = await ctx.uploadFile<{ voucherPic?: string }>('api/oms/apply/uploadVoucherPic', small.path, { onProgress: (p) => (state.uploadPercent = p) })
      } catch {
        state.uploadText = ''
        // The slice includes the failing file itself: if the second of three is lost, k is 1 and
        // the second and third are kept.
        state.failedFiles = files.slice(k)
        ctx.showToastNoIcon(uploadFailure(left))
        return
      }
      if (res.code !== 0 || !res.data?.voucherPic) {
        left.push(res.msg || t.refused(k + 1))
        continue
      }
      // The service's path goes into the form, the full address into the list that is displayed.
      state.enrollPics.push(res.data.voucherPic)
      state.imageList.push(ctx.mediaUrl(res.data.voucherPic))
      state.surplus += 1
    }
    state.uploadText = ''
    if (left.length) ctx.showToastNoIcon(uploadFailure(left))
  }

  async function chooseImage() {
    // A non-empty uploadText doubles as the sign that a batch is running; it also holds back a
    // retry and a submission.
    if (state.surplus >= MAX_PICS || state.uploadText) return
    let files: ChosenFile[]
    try {
      files = await ctx.media.chooseImage({ count: MAX_PICS - state.surplus, sourceType: ['camera', 'album'], sizeType: ['compressed'] })
    } catch {
      return
    }
    // The limit is applied again to the answer, so a picker that returns more than it was asked
    // for cannot take the form past nine.
    await uploadAll(files.slice(0, MAX_PICS - state.surplus))
  }

  async function retryUpload() {
    if (state.uploadText || !state.failedFiles.length) return
    await uploadAll(state.failedFiles.slice(0, MAX_PICS - state.surplus))
  }

  async function deleteImage(i: number) {
    const ok = await ctx.ui.modal({ content: t.confirmRemove, cancelText: t.keep, confirmText: t.remove })
    if (!ok) return
    // The same index is removed from both lists to keep them in step.
    state.enrollPics.splice(i, 1)
    state.imageList.splice(i, 1)
    state.surplus -= 1
  }

  /** The first failing check's toast, or undefined when the form may go. */
  function check(): string | undefined {
    // The name is trimmed before the test, so blanks alone do not pass.
    if (!state.enrollName.trim()) return t.enterName
    if (!state.enrollPhone) return t.enterPhone
    if (!phoneReg.test(state.enrollPhone)) return t.badPhone
    // School, grade, remark and pictures are required only where the activity's flags ask for
    // them.
    if (flag('needSchoolGrade') && !state.enrollSchool.trim()) return t.enterSchool
    if (flag('needSchoolGrade') && !state.enrollGrade.trim()) return t.enterGrade
    if (flag('needRemark') && !state.enrollRemark.trim()) return t.enterRemark
    if (flag('needUploadPics') && !state.enrollPics.length) return t.addPicture
    return undefined
  }

  async function submitForm() {
    // Keeps a second call from sending the form again while the first is on its way.
    if (state.submitting) return
    state.submitting = true
    let res
    try {
      // Fields the activity does not ask for go out empty even if something was typed. Picture
      // paths are joined with commas into one text.
      res = await ctx.request('api/sms/smsActivity/signUpActivityNeedFill', {
        id: state.id,
        enrollName: state.enrollName.trim(),
        enrollPhone: state.enrollPhone,
        enrollProvince: state.enrollProvince,
        enrollCity: state.enrollCity,
        enrollArea: state.enrollArea,
        enrollSchool: flag('needSchoolGrade') ? state.enrollSchool.trim() : '',
        enrollGrade: flag('needSchoolGrade') ? state.enrollGrade.trim() : '',
        enrollPics: state.enrollPics.join(','),
        enrollRemark: flag('needRemark') ? state.enrollRemark.trim() : '',
      })
    } catch {
      // The loading sign is hidden on failure as well, since the submission after a payment runs
      // under a masking one.
      ctx.ui.hideLoading()
      state.submitting = false
      return
    }
    state.submitting = false
    ctx.ui.hideLoading()
    if (res.code !== 0) return ctx.showToastNoIcon(res.msg || BUSY)
    // Written before going back, so the value is in place when the page below is shown. It also
    // replaces the 1 that stood for the payment.
    ctx.storage.set(keys.isPay, 2)
    await ctx.nav.back()
  }

  return {
    state,
    flag,
    async onLoad(query: Query) {
      if (query.id !== undefined) {
        state.id = query.id
        // A missing or non-numeric price becomes 0, which submit treats as free.
        state.activityPrice = Number(query.activityPrice) || 0
      }
      const name = query.name === undefined ? '' : decodeOnce(query.name)
      // A missing title can arrive as the word "null", so that text is handled like an empty one.
      ctx.page.setTitle(name && name !== 'null' ? name : 'zoda')
      // The two loads do not depend on each other and run side by side.
      await Promise.all([getActivity(), fillRegions()])
    },
    // Runs each time the page appears, also on the first opening, when no payment is awaited and
    // nothing is sent.
    onShow() {
      let value: unknown
      try {
        value = ctx.storage.get(keys.isPay)
      } catch {
        return
      }
      // a paid hand-over counts only for the form this page sent to the pay page
      if (value != 1 || !awaitingPay) return
      // Cleared before the submission, so showing the page again does not send the form a second
      // time. paid stays set, so if this request fails the user can submit again without paying.
      awaitingPay = false
      paid = true
      ctx.ui.loading({ title: t.loading, mask: true })
      return submitForm()
    },
    /** typing into a field; the phone keeps digits only, at most 11 */
    input(field: TextField, value: string): string {
      // Typing "139-1234-5678" leaves "13912345678". The cleaned value is returned as well as
      // stored.
      state[field] = field === 'enrollPhone' ? value.replace(/\D/g, '').slice(0, 11) : value
      return state[field]
    },
    choose,
    provinceChange,
    cityChange,
    areaChange,
    chooseImage,
    retryUpload,
    deleteImage,
    preview(i: number) {
      // Passes a copy of the list, so the viewer does not hold the reactive array.
      ctx.ui.previewImage({ urls: [...state.imageList], current: i })
    },
    async submit() {
      // Waits for a running batch too, since its pictures are not all in enrollPics yet.
      if (state.submitting || state.uploadText) return
      const problem = check()
      if (problem) return ctx.showToastNoIcon(problem)
      // the payment enrols its payer: a place already paid for only lacks its form
      if (state.activityPrice > 0 && !paid && state.news.isSignUp !== 1) {
        // Set before the pay page opens, because onShow ignores the paid mark without it. With a
        // price of 30 and no place yet the user goes to pay; with a price of 0 the form is sent at
        // once.
        awaitingPay = true
        return ctx.nav.open(activityPayUrl(state.id, state.activityPrice))
      }
      return submitForm()
    },
  }
}
