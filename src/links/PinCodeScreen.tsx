import { PlaceholderScreen } from '../navigation'

/** The boot-stack route "Guard": the access-code gate. Until it is built, a plain titled screen. */
export function PinCodeScreen() {
  return <PlaceholderScreen title="Pin Code" testId="pinCode.screen" header={false} />
}
