/*
 * Holds the state and actions of the profile page. `onLoad` fetches the user and the region table
 * together, and `fill` copies the user into editable fields, while `state.user` stays as the
 * record to compare with. The save button and region text are computed from the two. An avatar is
 * uploaded as soon as it is chosen, whereas name, sex, region and introduction wait for `save`,
 * which writes the sent values back into the record so that the page counts as unchanged again.
 */
import { computed, reactive } from 'vue'
import { loadRegions, pickRegion, regionColumns, regionPositions, type Province } from '../../shell/region'
import type { AppContext, ChosenFile } from '../../runtime/types'
import type { UserRecord } from '../../shell/shell'
import { readToken } from '../../shell/storage'
import { fetchUser } from '../../shell/user'
import { personalCenterTexts as t, userInfoCommonTexts as common } from './texts'

/** Avatars are shown small: a 640 px side keeps them sharp and the upload short. */
export const AVATAR_SIZE = { maxSide: 640, quality: 0.85 }
export const INTRO_MAX = 150
export const NAME_MAX = 20

/**
 * A value that converts to 0 gives index 0: 0, "0" and also null. Anything else gives 1, including
 * undefined, which converts to NaN.
 */
const sexIndex = (sex: unknown) => (Number(sex) === 0 ? 0 : 1)

/** The signed-in user's profile: avatar (uploaded at once), name, sex, region and introduction. */
export default function personalCenter(ctx: AppContext) {
  // Kept outside the reactive state and empty until `onLoad` sets it. `fill` and `chooseRegion`
  // look positions up in it.
  let regions: Province[] = []
  const state = reactive({
    user: '' as UserRecord | '',
    username: '',
    changeName: 1,
    genderList: [...t.genders] as string[],
    index: 0,
    enterpriseName: '',
    grade: '',
    newCityList: [[], []] as [string[], string[]],
    multiIndex: [0, 0] as [number, number],
    cityChange: 0,
    introduction: '',
    saving: false,
    showBotton: computed((): number => {
      // 0 shows the button and 1 hides it. Before a user is loaded there is nothing to compare
      // with, so it stays hidden.
      const u = state.user
      if (!u) return 1
      // Missing fields compare as '', just as `fill` loads them. The region goes by `cityChange`
      // and not by position, because a province outside the table also starts at [0, 0] without
      // having been chosen.
      const changed = state.username !== (u.userName ?? '') || state.index !== sexIndex(u.sex) || state.introduction !== (u.introduction ?? '') || state.cityChange === 1
      return changed ? 0 : 1
    }),
    /** the region as the "地区" row shows it; a user who never chose one is asked to */
    regionText: computed((): string => {
      const u = state.user
      if (!u || (!u.province && !state.cityChange)) return t.choose
      const [p, c] = chosen()
      return `${p},${c}`
    }),
  })

  // Reads the names at the current positions. The fallback covers columns that are still empty.
  const chosen = (): [string, string] => [state.newCityList[0][state.multiIndex[0]] ?? '', state.newCityList[1][state.multiIndex[1]] ?? '']

  function fill(u: UserRecord) {
    // Changes the fetched record itself, so `state.user.avatar` holds the displayable address from
    // here on.
    if (u.avatar) u.avatar = ctx.mediaUrl(u.avatar)
    Object.assign(state, { user: u, username: u.userName ?? '', index: sexIndex(u.sex), enterpriseName: u.enterpriseName ?? '', grade: u.gradeName ?? '', introduction: u.introduction ?? '' })
    const [p, c] = regionPositions(regions, u.province ?? '', u.city ?? '', '')
    const [provinces, cities] = regionColumns(regions, p, c)
    state.newCityList = [provinces, cities]
    // These positions index the columns set just above, so the two must be replaced together.
    state.multiIndex = [p, c]
  }

  async function upload(file: ChosenFile) {
    const u = state.user
    if (!u) return
    ctx.ui.loading({ title: t.uploading, mask: true })
    try {
      const small = await ctx.media.compressImage(file, AVATAR_SIZE)
      const res = await ctx.uploadFile('api/user/uploadAvatar', small.path, { token: u.userId })
      ctx.ui.hideLoading()
      const avatar = res.code === 0 ? (res.data as { avatar?: string } | null)?.avatar : undefined
      // Code 0 without an avatar path counts as a failure too, and the old picture stays.
      if (!avatar) return ctx.showToastNoIcon(common.uploadFailed)
      // `u` is the reactive record, so the page shows the new picture at once. The avatar is not
      // part of the button's comparison.
      u.avatar = ctx.mediaUrl(avatar)
      ctx.ui.toast({ title: t.uploaded, icon: 'success', duration: 1000 })
    } catch {
      ctx.ui.hideLoading()
      ctx.showToastNoIcon(common.uploadFailed)
    }
  }

  return {
    state,
    async onLoad() {
      ctx.ui.loading({ title: t.loading, mask: true })
      // Without a token nothing is fetched, and `state.user` stays ''.
      if (!readToken(ctx.storage)) return ctx.ui.hideLoading()
      try {
        const [user, table] = await Promise.all([fetchUser(ctx), loadRegions()])
        // Must come before `fill`, which looks up the user's region in this table. If either load
        // fails, neither step runs.
        regions = table
        if (user) fill(user)
      } catch {
        // the service client has told the user
      } finally {
        ctx.ui.hideLoading()
      }
    },
    async changeAvatar() {
      if (!state.user) return
      let files: ChosenFile[]
      try {
        files = await ctx.media.chooseImage({ count: 1, sourceType: ['camera', 'album'], sizeType: ['original', 'compressed'] })
      } catch {
        return // the user closed the chooser
      }
      if (files[0]) await upload(files[0])
    },
    editName() {
      state.changeName = 0
    },
    endEditName() {
      state.changeName = 1
    },
    async chooseSex() {
      const picked = await ctx.ui.picker({ value: [state.index], columns: () => [{ options: state.genderList }] })
      if (picked) state.index = picked[0]
    },
    async chooseRegion() {
      const picked = await pickRegion(ctx.ui, regions, { value: [...state.multiIndex], levels: 2 })
      if (!picked || !state.user) return
      // The provinces stay as they are, while the cities are rebuilt for the picked province.
      state.newCityList = [state.newCityList[0], regionColumns(regions, picked[0], 0)[1]]
      state.multiIndex = [picked[0], picked[1] ?? 0]
      const [p, c] = chosen()
      // Compares names after both columns and positions are set. A user from 浙江省,杭州市 who picks
      // 江苏省,苏州市 gets 1, and picking their own region again gives 0.
      state.cityChange = p !== state.user.province || c !== state.user.city ? 1 : 0
    },
    async save() {
      const u = state.user
      if (!u || state.saving) return
      if (!state.introduction) return ctx.showToastNoIcon(t.enterIntro)
      if (!state.username.trim()) return ctx.showToastNoIcon(common.nameHint)
      // an untouched region is sent as the user's own, not as the picker's first entry
      const [province, city] = state.cityChange ? chosen() : [u.province ?? '', u.city ?? '']
      // A copy of what is sent: a name or introduction edited while the request runs still differs
      // from the record afterwards, so the button stays.
      const sent = { city, province, introduction: state.introduction, sex: state.index, userName: state.username }
      state.saving = true
      try {
        const res = await ctx.request('api/user/LunzoUpdateUserInfo', sent)
        if (res.code !== 0) return ctx.showToastNoIcon(t.saveFailed)
        ctx.showToastNoIcon(common.saved)
        // Bringing the record level with the sent values is what hides the button. It happens only
        // after code 0.
        Object.assign(u, { city, province, introduction: sent.introduction, sex: sent.sex, userName: sent.userName })
        state.cityChange = 0
      } catch {
        ctx.showToastNoIcon(t.saveFailed)
      } finally {
        state.saving = false
      }
    },
  }
}
