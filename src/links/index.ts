export { BioLinkScreen } from './BioLinkScreen'
export { PinCodeScreen, LoginScreen, SignUpScreen, AccountSettingScreen } from './account'
export { LinkManageScreen } from './LinkManageScreen'
