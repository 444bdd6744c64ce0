/**
 * The pictures of a link page. Their object paths come from the page's owner, so a picture is
 * shown only from the storage bucket's public address (after ".." and the like are resolved)
 * or, where the owner gave a full address, from an http or https one.
 */

/**
 * The address to show for the object `path` of a bucket whose public objects live under
 * `bucketBase` (ending in "/"), or null when it would lead anywhere else.
 */
export function pictureAddress(path: unknown, bucketBase: string): string | null {
  if (typeof path !== 'string' || path === '') return null
  if (/^https?:\/\//i.test(path)) {
    try {
      const url = new URL(path)
      return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
    } catch {
      return null
    }
  }
  let resolved: URL
  try {
    resolved = new URL(path.split('/').map(encodeURIComponent).join('/').replace(/^\/+/, ''), bucketBase)
  } catch {
    return null
  }
  return resolved.href.startsWith(bucketBase) && resolved.href.length > bucketBase.length ? resolved.href : null
}
