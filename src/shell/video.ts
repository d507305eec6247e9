// What the video pages share: the text cut of the cards and the drawer, and the in-app event
// with which the player hands its texts to the information drawer.

/** The first `n` characters and "..." when the text is longer. */
export function cut(text: string | null | undefined, n: number): string {
  const chars = [...(text ?? '')]
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : chars.join('')
}

/** The texts the player hands to its information drawer. */
export interface DrawerTexts {
  introduction: string
  details: string
  name: string
  userPic: string
  createTime: string
  videoVote: number
}

export const GET_CON = 'getCon'
/** how long after the detail the drawer gets its texts */
export const DRAWER_DELAY = 500
