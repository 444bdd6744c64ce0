/** The built-in avatar pictures the call editor offers, on the maker's web site. */
import { avatarPictureURL } from '../../shared'
import { SPECIAL_AVATAR_FILES, STANDARD_AVATAR_FILES } from './avatarFiles'

/** One picture of a list; entries are told apart by `url`. */
export interface AvatarEntry {
  filename: string
  url: string
}

/** One built-in list. */
export interface AvatarList {
  avatars: AvatarEntry[]
}

/** 72 pictures, "1.png" to "72.png". */
export const standardAvatars: AvatarList = {
  avatars: STANDARD_AVATAR_FILES.map((filename) => ({ filename, url: avatarPictureURL('avatars-standard', filename) })),
}

/** 100 pictures of illustration collections, sorted by file name; the names go into the addresses unchanged, blanks included. */
export const specialAvatars: AvatarList = {
  avatars: SPECIAL_AVATAR_FILES.map((filename) => ({ filename, url: avatarPictureURL('avatars-special', filename) })),
}
