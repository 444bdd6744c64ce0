import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef } from 'react'
import type { ScreenNavigation } from '../../navigation'
import {
  FadeIn,
  FADE_IN_DURATION_MS,
  FADE_IN_EASING,
  MessageMenu,
  PermissionGate,
  copyText,
  createImage,
  messageCopyText,
  saveImageToGallery,
  saveToGalleryWithToasts,
  speakMessage,
  type PermissionGateHandle,
  type PermissionService,
} from '../../pagehost'
import { joinPath, Platform, platform } from '../../platform'
import { AzureVoicesSheet, isMediaSourceSupported, type AzureVoicesSheetHandle } from '../../speech'
import type { CallSessionConfig } from '../../storage'
import { EVENT_THEME_CHANGE, SheetModal, showToast, t, ThemeManager, useUITrait, type SheetModalHandle } from '../../ui'
import { callGatePermission } from './callPermission'
import { CallPageHost } from './CallPageHost'

export interface CallWebViewProps {
  navigation: ScreenNavigation
  config: CallSessionConfig
}

/** The browser's media permissions as the gate uses them; a browser has no settings screen to open. */
const mediaPermissions: PermissionService = {
  check: (p) => platform().mediaPermissions.check(p as never),
  request: (p) => platform().mediaPermissions.request(p as never),
  openSettings: async () => undefined,
}

/**
 * The call page host: the call page in its frame that fades in, the message menu, the voice
 * sheet (without a chat: a choice there is not stored) and the save-image permission gate.
 * The page gets `setUpInitialData` again after every change of `config`.
 */
export const CallWebView = observer(function CallWebView({ navigation, config }: CallWebViewProps) {
  useUITrait()
  const configRef = useRef(config)
  configRef.current = config
  const container = useRef<HTMLDivElement>(null)
  const menuSheet = useRef<SheetModalHandle>(null)
  const menuMsg = useRef<Record<string, unknown> | null>(null)
  const gate = useRef<PermissionGateHandle>(null)
  const voices = useRef<AzureVoicesSheetHandle>(null)
  const fade = useMemo(() => new FadeIn(), [])
  const gatePermission = callGatePermission(Platform.OS, Number(platform().device.systemVersion) || 0)

  const host = useMemo(
    () =>
      new CallPageHost({
        frames: platform().webFrames,
        config: () => configRef.current,
        navigate: (name, params) => navigation.navigate(name as never, params as never),
        openMessageMenu: (msg) => {
          menuMsg.current = msg
          void menuSheet.current?.presentSheet()
        },
        saveToGallery: (path) => saveToGalleryWithToasts(path, () => gate.current?.checkPermission() ?? Promise.resolve(true), saveImageToGallery),
        writeTemp: async (name, base64) => {
          const fs = platform().fs
          const path = joinPath(fs.TemporaryDirectoryPath, name)
          await fs.writeFile(path, base64, 'base64')
          return path
        },
        createImage: (options) => createImage(options),
        copyText,
        showToast: (options) => void showToast(options),
        onResize: () => fade.resize(),
      }),
    [], // eslint-disable-line react-hooks/exhaustive-deps
  )

  // The frame is made after the first display; the host and the fade end with the screen.
  useEffect(() => {
    fade.shown()
    if (container.current) host.mount(container.current)
    const onTheme = () => host.themeShown()
    ThemeManager.on(EVENT_THEME_CHANGE, onTheme)
    return () => {
      ThemeManager.off(EVENT_THEME_CHANGE, onTheme)
      host.dispose()
      fade.dispose()
    }
  }, [host, fade])

  // Every change of the held config reaches the page.
  const firstConfig = useRef(config)
  useEffect(() => {
    if (config !== firstConfig.current) host.configChanged()
  }, [config, host])

  const closeMenu = () => menuSheet.current?.dismissSheet(null)
  const styles = ThemeManager.styles
  return (
    <div data-testid="call.host" data-page-ready={host.ready} data-reload-count={host.reloadCount} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: styles.bgRegularColor }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={container}
          data-testid="call.page.box"
          data-opacity={fade.opacity}
          style={{
            position: 'absolute',
            inset: 0,
            background: styles.bgRegularColor,
            opacity: fade.opacity,
            transition: `opacity ${FADE_IN_DURATION_MS}ms ${FADE_IN_EASING}`,
          }}
        />
        {/* Touches at the left edge belong to the screen's back gesture, not to the page. */}
        <div aria-hidden="true" style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 20 }} />
      </div>
      <PermissionGate
        ref={gate}
        permission={gatePermission.permission}
        permissions={mediaPermissions}
        permissionReqDesc={t(gatePermission.request)}
        permissionSettingDesc={t(gatePermission.settings)}
      />
      {/* The call holds no chat: the sheet only marks a voice and stores nothing. */}
      <AzureVoicesSheet ref={voices} chat={null} />
      <SheetModal ref={menuSheet} label={t('Message actions')}>
        <MessageMenu
          canSpeak={isMediaSourceSupported()}
          onCopy={() => {
            copyText(messageCopyText(menuMsg.current)).then(
              () => void showToast({ type: 'success', text1: t('Copied'), position: 'top' }),
              (e: unknown) => void showToast({ type: 'error', text1: e instanceof Error && e.message ? e.message : String(e), position: 'top' }),
            )
            closeMenu()
          }}
          onSpeak={() => {
            closeMenu()
            // No chat, so no voice: a set speech key always leads to the voice toast, and `tts` is never sent.
            if (menuMsg.current) speakMessage(menuMsg.current, undefined, { tts: () => undefined }, navigation, () => voices.current?.presentSheet())
          }}
          onRemove={() => {
            if (menuMsg.current) host.removeMsg(menuMsg.current)
            closeMenu()
          }}
        />
      </SheetModal>
    </div>
  )
})
