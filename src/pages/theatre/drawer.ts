import type { DrawerTexts } from '../../shell/video'

/** The drawer's texts out of what holds them (the player's state, a message), each of its own type; missing ones empty. */
export function drawerTexts(from: Partial<DrawerTexts>): DrawerTexts {
  return {
    introduction: from.introduction ?? '',
    details: from.details ?? '',
    name: from.name ?? '',
    userPic: from.userPic ?? '',
    createTime: from.createTime ?? '',
    videoVote: Number(from.videoVote) || 0,
  }
}
