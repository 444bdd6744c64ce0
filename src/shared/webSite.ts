import { WEB_SITE_ORIGIN } from '../config'

/** The two folders of built-in avatar pictures on the maker's web site. */
export type AvatarFolder = 'avatars-standard' | 'avatars-special'

/**
 * The address of a built-in avatar picture on the maker's web site. The preset calls and the
 * call editor's avatar lists both build theirs here, so that a stored preset's picture is the
 * same text as its entry in the lists. The file name goes in unchanged, blanks included.
 */
export function avatarPictureURL(folder: AvatarFolder, filename: string): string {
  return `${new URL(WEB_SITE_ORIGIN).origin}/images/${folder}/${filename}`
}
