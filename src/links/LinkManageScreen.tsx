import { PlaceholderScreen } from '../navigation'

/** The main-stack route "LinkManage": the link list editor. Until it is built, a plain titled screen. */
export function LinkManageScreen() {
  return <PlaceholderScreen title="" testId="linkManage.screen" header={false} />
}
