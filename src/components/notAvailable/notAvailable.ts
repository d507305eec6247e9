import type { PageFactory } from '../../runtime/types'

/** The screen of a registered page that this build does not have yet. */
const notAvailable: PageFactory = () => ({ state: {} })
export default notAvailable
