// The app's own UI kit: every screen builds its controls from these and shows messages and questions through them.
export { AppIcon, type AppIconProps, type IconName } from './sorvelina/app_icon';
export { AppButton, AppButtonKind, ButtonRow, type AppButtonProps } from './sorvelina/app_button';
export { AppCard, type AppCardProps } from './sorvelina/app_card';
export { IconBadge, InitialsAvatar, StatusChip } from './sorvelina/badges';
export { withAlpha } from '../theme/colour';
export { CrossFade, type CrossFadeProps } from './sorvelina/cross_fade';
export {
  confirmCancelTrip,
  confirmDanger,
  confirmLogout,
  DialogActions,
  DialogFrame,
  type DialogText,
} from './sorvelina/dialogs';
export { showAppError } from './sorvelina/errors';
export { EmptyState, MetricTile, NoticeBanner, SectionLabel, WarningPanel } from './sorvelina/info_views';
export { showAppMessage, type AppMessageOptions, type AppMessageText } from './sorvelina/messages';
export { PillNavBar, type PillNavItem } from './sorvelina/pill_nav_bar';
export { softShadow } from './sorvelina/shadow';
export { Shimmer, SkeletonBox, SkeletonListTile } from './sorvelina/shimmer';
export {
  AccountBlockedNotice,
  CallButton,
  callPhone,
  callSupport,
  openSupportTelegram,
  showAccountBlockedDialog,
  SupportButtons,
  SupportContact,
  type ShownView,
} from './sorvelina/support';
export { TextButton } from './sorvelina/text_button';
