import { Children, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings, type AppStrings } from '../../l10n/app_strings';
import type { PaletteColourName } from '../../theme/app_palette';
import { AppText } from '../../theme/app_text';
import { usePalette } from '../../theme/theme_hooks';
import { Overlay } from '../overlay_host';
import { AppButton, ButtonRow } from './app_button';
import { AppIcon, type IconName } from './app_icon';

export type DialogFrameProps = {
  icon?: IconName;
  iconColor?: PaletteColourName;
  title: string;
  children?: ReactNode;
  actions: ReactNode;
};

/** The inside of an alert dialog: an icon, a centred title, the content and the actions. */
export function DialogFrame({
  icon,
  iconColor = 'danger',
  title,
  children,
  actions,
}: DialogFrameProps): ReactElement {
  const palette = usePalette();
  return (
    <View style={styles.frame}>
      {icon ? (
        <View style={styles.icon}>
          <AppIcon name={icon} size={32} color={palette[iconColor]} />
        </View>
      ) : null}
      <AppText variant="titleLarge" style={styles.title}>
        {title}
      </AppText>
      {children ? <View style={styles.content}>{children}</View> : null}
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * A dialog's actions: side by side at the end of the row while they fit, stacked (the last, confirming one on top)
 * when large text or a long script needs more room, so that no action is cut or pushed out of the dialog.
 */
export function DialogActions({ children }: { children: ReactNode }): ReactElement {
  return (
    <View style={styles.actionRow} testID="dialog-actions">
      {Children.map(children, (child) => (child ? <View style={styles.action}>{child}</View> : null))}
    </View>
  );
}

/** A text of the catalogue, picked in the dialog so it follows the script while shown. */
export type DialogText = string | ((s: AppStrings) => string);

function ConfirmDangerDialog({
  icon,
  question,
  close,
}: {
  icon: IconName;
  question: DialogText;
  close: (yes: boolean) => void;
}) {
  const s = useStrings();
  return (
    <DialogFrame
      icon={icon}
      title={typeof question === 'string' ? question : question(s)}
      actions={
        <ButtonRow>
          <AppButton label={s.yes} kind="danger" expand onPressed={() => close(true)} testID="confirm-yes" />
          <AppButton label={s.no} kind="primary" expand onPressed={() => close(false)} testID="confirm-no" />
        </ButtonRow>
      }
    />
  );
}

/** A yes/no question about something that cannot be undone; only the yes button gives true. */
export async function confirmDanger(icon: IconName, question: DialogText): Promise<boolean> {
  const answer = await Overlay.dialog<boolean>((close) => (
    <ConfirmDangerDialog icon={icon} question={question} close={close} />
  ));
  return answer === true;
}

export function confirmCancelTrip(): Promise<boolean> {
  return confirmDanger('cancel_outlined', (s) => s.cancelTripConfirm);
}

export function confirmLogout(): Promise<boolean> {
  return confirmDanger('logout_rounded', (s) => s.logoutConfirm);
}

const styles = StyleSheet.create({
  frame: { padding: 24 },
  icon: { alignItems: 'center', marginBottom: 16 },
  title: { textAlign: 'center' },
  content: { marginTop: 16 },
  actions: { marginTop: 24 },
  // Reversed wrap: a button that moves to a line of its own goes above the first one, at the end of the line like
  // the row; alone on a line a button still too long shrinks to it.
  actionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap-reverse',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  action: { flexShrink: 1, maxWidth: '100%' },
});
