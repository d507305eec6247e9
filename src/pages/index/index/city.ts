import { nearestCity, shortCityName } from '../../../components/cityPicker/geocode'
import type { AppContext } from '../../../runtime/types'
import { TOAST_DURATION } from '../../../shell/shell'
import { indexTexts } from '../texts'

// The city in the header: found from the position, or chosen in the picker, which hides the tab bar.

export interface CityState {
  city: string
  cityShow: boolean
}

export const LOCATION_FAILED = indexTexts.locationFailed

export function useCity(ctx: AppContext, state: CityState) {
  // the failure belongs to the home tab: a tab drawn under the page the app opened on keeps it
  // until it is shown itself, and a page opened over the tab takes the toast away with the tab
  let visible = false
  let untold = false
  let showing: number | undefined

  function tellFailure() {
    untold = !visible
    if (!visible) return
    ctx.showToastNoIcon(LOCATION_FAILED)
    showing = ctx.timers.setTimeout(() => (showing = undefined), TOAST_DURATION)
  }

  function closeCity() {
    if (!state.cityShow) return
    state.cityShow = false
    ctx.tabBar.show()
  }

  return {
    closeCity,
    async getCity() {
      let name: string | undefined
      try {
        name = await nearestCity(await ctx.location.getLocation())
      } catch {
        name = undefined
      }
      if (name) state.city = shortCityName(name)
      else tellFailure()
    },
    shown() {
      visible = true
      if (untold) tellFailure()
    },
    hidden() {
      visible = false
      if (showing === undefined) return
      ctx.timers.clear(showing)
      showing = undefined
      ctx.ui.hideToast()
      untold = true
    },
    showCity() {
      if (state.cityShow) return closeCity()
      state.cityShow = true
      ctx.tabBar.hide()
      // the picker starts at its top, wherever the list below was scrolled to
      ctx.page.pageScrollTo(0, 0)
    },
    oncity(name: string) {
      state.city = name
      closeCity()
    },
  }
}
