import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, useRef } from 'react'
import type { ScreenNavigation } from '../../navigation'
import {
  FadeIn,
  MessageMenuSheet,
  PageHostBox,
  PermissionGate,
  copyText,
  createImage,
  saveImageToGallery,
  saveToGalleryWithToasts,
  speakMessage,
  writeTempFile,
  type MessageMenuSheetHandle,
  type PermissionGateHandle,
  type PermissionService,
} from '../../pagehost'
import { Platform, platform } from '../../platform'
import { AzureVoicesSheet, type AzureVoicesSheetHandle } from '../../speech'
import type { CallSessionConfig } from '../../storage'
import { showToast, t, useUITrait } from '../../ui'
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
  const menu = useRef<MessageMenuSheetHandle>(null)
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
        openMessageMenu: (msg) => menu.current?.open(msg),
        saveToGallery: (path) => saveToGalleryWithToasts(path, () => gate.current?.checkPermission() ?? Promise.resolve(true), saveImageToGallery),
        writeTemp: writeTempFile,
        createImage: (options) => createImage(options),
        copyText,
        showToast: (options) => void showToast(options),
        onResize: () => fade.resize(),
      }),
    [], // eslint-disable-line react-hooks/exhaustive-deps
  )

  // Every change of the held config reaches the page.
  const firstConfig = useRef(config)
  useEffect(() => {
    if (config !== firstConfig.current) host.configChanged()
  }, [config, host])

  return (
    <PageHostBox host={host} fade={fade} testId="call.host" boxTestId="call.page.box">
      <PermissionGate
        ref={gate}
        permission={gatePermission.permission}
        permissions={mediaPermissions}
        permissionReqDesc={t(gatePermission.request)}
        permissionSettingDesc={t(gatePermission.settings)}
      />
      {/* The call holds no chat: the sheet only marks a voice and stores nothing. */}
      <AzureVoicesSheet ref={voices} chat={null} />
      <MessageMenuSheet
        ref={menu}
        // No chat, so no voice: a set speech key always leads to the voice toast, and `tts` is never sent.
        onSpeak={(msg) => speakMessage(msg, undefined, { tts: () => undefined }, navigation, () => voices.current?.presentSheet())}
        onRemove={(msg) => host.removeMsg(msg)}
      />
    </PageHostBox>
  )
})
