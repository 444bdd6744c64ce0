import { makeAutoObservable } from 'mobx'

/** The document the chat page last handed over for the artifacts preview; kept in memory only. */
export class ArtifactsStoreClass {
  /** The document text last set; undefined until the page sets one. */
  content: string | undefined = undefined

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true })
  }

  /** Replaces the document; an open preview shows the new one. */
  setContent(content: string | undefined): void {
    this.content = content
  }
}

/** The app's one artifacts store. */
export const ArtifactsStore = new ArtifactsStoreClass()
