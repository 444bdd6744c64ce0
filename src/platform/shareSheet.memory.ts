import type { ShareContent, ShareSheet } from './shareSheet'

/** A share sheet for tests: records what was shared; the test sets what the user does. */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareContent[] = []
  /** What the user does with the sheet. */
  answer: 'share' | 'dismiss' = 'share'
  /** Whether files can be shared. */
  filesShareable = true

  canShare(content: ShareContent): boolean {
    const hasText = content.title !== undefined || content.text !== undefined || content.url !== undefined
    const hasFiles = (content.files?.length ?? 0) > 0
    return hasFiles ? this.filesShareable : hasText
  }

  async share(content: ShareContent): Promise<boolean> {
    if (!this.canShare(content)) throw new Error('this device cannot share this content')
    if (this.answer === 'dismiss') return false
    this.shared.push(content)
    return true
  }
}

MemoryShareSheet satisfies new () => ShareSheet
