export { SheetModal, SheetBackdrop, type SheetModalHandle, type SheetModalProps } from './SheetModal'
export { closeOpenSheets, SheetController, type SheetHost, type SheetPosition } from './sheetController'
export { addBackButtonListener, dispatchBackPress, hookIonicBackButton } from './backButton'
export {
  showToast,
  hideToast,
  toastHost,
  ToastHostStore,
  NO_TOAST_ACTION,
  DEFAULT_VISIBILITY_TIME,
  TOAST_PAUSE_MS,
  TOAST_TOP_OFFSET,
  type ToastOptions,
  type ToastType,
  type ToastContent,
  type ShownToast,
} from './toast'
export { ToastHost, type ToastConfig } from './ToastHost'
export { SvgIcon, type SvgIconProps } from '../icons'
export { OutlinedTextInput, outlinedTextInputLook, FOCUSED_BORDER_COLOR, type OutlinedTextInputProps } from './OutlinedTextInput'
export { SecretInput, type SecretInputProps } from './SecretInput'
export { ScreenTitle, type ScreenTitleProps } from './ScreenTitle'
export { RadioGroup, type RadioGroupProps } from './RadioGroup'
export { SwitchWrapper, switchBoxStyle, type SwitchWrapperProps } from './SwitchWrapper'
export {
  openingItem,
  setOpeningItem,
  closeOpeningItem,
  rowDragBegan,
  rowOpened,
  rowClosed,
  type OpenableRow,
} from './openRows'
export { useOpenRowRegistry, ROW_SETTLE_MS } from './useOpenRowRegistry'
export { headerLeft, BackButton, setHeaderBack, WINDOW_CONTROLS_MARGIN, type HeaderBackProps } from './headerLeft'
export { sleep } from './sleep'
export { useAlert, type AlertPresentOptions } from './useAlert'
export { WidgetGallery } from './WidgetGallery'
export { MouseDragSensor, TouchDragSensor, PointerDragSensor } from './dragSensors'
export {
  NORMALISE_DELAY_MS,
  TEXT_SIZE_RULE,
  TEMPERATURE_RULE,
  HISTORY_RULE,
  readLeadingNumber,
  normaliseNumericText,
  numericText,
  type NumericFieldRule,
} from './numericField'
export { useNumericField, type NumericField } from './useNumericField'
export { Row, LIST_ROW_HEIGHT, lastMessagePreview, type RowProps, type RowAction, type RowDragBindings } from './ListRow'
export { VirtualSortableList, ROW_REMOVE_MS, ROW_LONG_PRESS_MS, type VirtualSortableListHandle, type VirtualSortableListProps } from './VirtualSortableList'
export { SWIPE_ACTIVATION, SWIPE_HIT_SLOP_LEFT, SWIPE_FRICTION, SWIPE_OPEN_THRESHOLD, SWIPE_PANE_WIDTH, swipeOffset, swipeRest, classifyMove, paneLook, type SwipeRest, type PaneLook } from './swipeRules'
export { sortableAccessibility } from './dragAnnouncements'
export { FadePresence, FADE_IN_MS, FADE_OUT_MS, type FadePresenceProps } from './FadePresence'
export { MiddleEllipsisText, type MiddleEllipsisTextProps } from './MiddleEllipsisText'
export { cutMiddle, fitMiddle } from './middleEllipsis'
export { createLongPress, LONG_PRESS_MS, LONG_PRESS_SLOP, type LongPressHandlers } from './longPress'
export { watchScreenFocus } from './screenFocus'
