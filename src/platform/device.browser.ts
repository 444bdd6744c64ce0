import { BUILD_FLAVOUR } from '../config'
import type { Device, Size } from './device'

/**
 * Device information in the browser. CSS pixels stand for points. iPadOS browsers report
 * themselves as a Mac, so a Mac with a touch screen counts as an iPad. The system version is
 * read from the user-agent text where it carries one (iOS and Android), else it is empty.
 * The build flavour is the build-time setting `VITE_BUILD_FLAVOUR`.
 */
export class BrowserDevice implements Device {
  readonly userAgent: string
  readonly isPad: boolean
  readonly systemVersion: string
  readonly buildFlavour: string
  readonly deviceType: string

  constructor(private readonly win: Window = window) {
    const nav = win.navigator
    this.userAgent = nav.userAgent
    this.isPad = /\biPad\b/.test(nav.userAgent) || (/\bMacintosh\b/.test(nav.userAgent) && nav.maxTouchPoints > 1)
    this.systemVersion = systemVersionFromUserAgent(nav.userAgent)
    this.deviceType = this.isPad ? 'Tablet' : /\bMobi/.test(nav.userAgent) ? 'Handset' : 'Desktop'
    this.buildFlavour = BUILD_FLAVOUR
  }

  getWindowSize(): Size {
    return { width: this.win.innerWidth, height: this.win.innerHeight }
  }

  getScreenSize(): Size {
    return { width: this.win.screen.width, height: this.win.screen.height }
  }

  addSizeChangeListener(listener: () => void): () => void {
    const onChange = () => listener()
    this.win.addEventListener('resize', onChange)
    this.win.addEventListener('orientationchange', onChange)
    return () => {
      this.win.removeEventListener('resize', onChange)
      this.win.removeEventListener('orientationchange', onChange)
    }
  }
}

/** The system version that a browser's user-agent text carries: "17.4" for "OS 17_4", "14" for "Android 14". */
export function systemVersionFromUserAgent(ua: string): string {
  const apple = /\b(?:CPU (?:iPhone )?OS|iPhone OS) (\d+(?:_\d+)*)/.exec(ua)
  if (apple) return apple[1].replace(/_/g, '.')
  const android = /\bAndroid (\d+(?:\.\d+)*)/.exec(ua)
  if (android) return android[1]
  return ''
}

BrowserDevice satisfies new (win?: Window) => Device
