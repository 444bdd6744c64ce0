/**
 * Link seam: opening addresses outside the app (mail, web pages) and the link the app was
 * started with. Installed apart from the other services, as only the shell uses it.
 */
/** The query parameter of the app's address that carries the launch link in a browser: "?link=kesu%3A%2F%2F…". */
export const LAUNCH_LINK_PARAM = 'link'

export interface Linking {
  /** Whether some handler can open `url`; may fail. */
  canOpenURL(url: string): Promise<boolean>
  /** Opens `url` outside the app. */
  openURL(url: string): Promise<void>
  /** The link the app was started with, or null. */
  getInitialURL(): Promise<string | null>
  /** Calls `listener` with each link that arrives while the app runs; returns the remover. */
  addURLListener(listener: (url: string) => void): () => void
}

/** Until one is installed: nothing opens and no link arrives. */
const none: Linking = {
  canOpenURL: async () => false,
  openURL: async () => {
    throw new Error('no link handler is installed')
  },
  getInitialURL: async () => null,
  addURLListener: () => () => undefined,
}

let installed: Linking = none

/** Installs the link service. */
export function installLinking(service: Linking): void {
  installed = service
}

/** The installed link service. */
export function linking(): Linking {
  return installed
}
