import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatPhone, S, useStrings } from '../../l10n/app_strings';
import { UrlLauncher } from '../../platform/url_launcher';
import { AppText } from '../../theme/app_text';
import { Overlay } from '../overlay_host';
import { AppButton, AppButtonKind, ButtonRow } from './app_button';
import { DialogFrame } from './dialogs';
import { showAppMessage } from './messages';
import { TextButton } from './text_button';

/** How drivers reach the service's operators. */
export const SupportContact = {
  phone: '+998781130000',
  telegramUrl: 'https://t.me/plavik_support',
  telegramHandle: '@plavik_support',
};

/** The view that started a launch; a failure is reported only while it is still on screen. */
export type ShownView = { isShown(): boolean };

/** The number as the dialler should get it: Uzbek numbers in full international form, others as written. */
function dialString(number: string): string {
  const kept = number.replace(/[^0-9+]/g, '');
  if (/^[0-9]{9}$/.test(kept)) return `+998${kept}`;
  if (/^998[0-9]{9}$/.test(kept)) return `+${kept}`;
  return kept;
}

/** Opens the phone's dialler with the number; when none opens, says so and shows the number to dial by hand. */
export async function callPhone(number: string, view?: ShownView): Promise<void> {
  const opened = await UrlLauncher.open(`tel:${dialString(number)}`);
  if (opened || (view && !view.isShown())) return;
  showAppMessage(S.of().dialerNotOpened(number), { icon: 'phone_disabled_outlined', iconColor: 'warning' });
}

export function callSupport(view?: ShownView): Promise<void> {
  return callPhone(SupportContact.phone, view);
}

/** Opens the support channel in Telegram (or the browser when Telegram is not installed). */
export async function openSupportTelegram(view?: ShownView): Promise<void> {
  const opened = await UrlLauncher.open(SupportContact.telegramUrl);
  if (opened || (view && !view.isShown())) return;
  showAppMessage(S.of().telegramNotOpenedAt(SupportContact.telegramHandle), {
    icon: 'send_outlined',
    iconColor: 'warning',
  });
}

/** A full-width button that calls the support number. */
export function CallButton({ label }: { label: string }): ReactElement {
  return (
    <AppButton
      label={label}
      icon="call_outlined"
      kind={AppButtonKind.secondary}
      expand
      onPressed={() => void callSupport()}
      testID="support-call"
    />
  );
}

/** Telegram and telephone side by side. */
export function SupportButtons(): ReactElement {
  const s = useStrings();
  // One under the other where large text leaves a half too narrow for "Qo'ng'iroq qilish" and its icon.
  return (
    <ButtonRow stackBelow={150}>
      <AppButton
        label={s.telegram}
        icon="send_outlined"
        kind={AppButtonKind.secondary}
        expand
        onPressed={() => void openSupportTelegram()}
        testID="support-telegram"
      />
      <CallButton label={s.call} />
    </ButtonRow>
  );
}

/** Why the account cannot be used and the one thing to do: call an operator. */
export function AccountBlockedNotice(): ReactElement {
  const s = useStrings();
  return (
    <View style={styles.notice}>
      <AppText variant="bodyLarge">{s.accountBlockedText}</AppText>
      <View style={styles.noticeCall}>
        <AppButton
          label={formatPhone(SupportContact.phone)}
          icon="call_rounded"
          expand
          onPressed={() => void callSupport()}
          testID="blocked-call"
        />
      </View>
      <AppText variant="bodySmall" style={styles.caption}>
        {s.callOperator}
      </AppText>
    </View>
  );
}

function AccountBlockedDialog({ close }: { close: () => void }) {
  const s = useStrings();
  return (
    <DialogFrame
      icon="lock_outline_rounded"
      title={s.accountBlockedTitle}
      actions={
        <View style={styles.end}>
          <TextButton label={s.close} onPress={close} testID="blocked-close" />
        </View>
      }
    >
      <AccountBlockedNotice />
    </DialogFrame>
  );
}

export async function showAccountBlockedDialog(): Promise<void> {
  await Overlay.dialog<void>((close) => <AccountBlockedDialog close={() => close()} />);
}

const styles = StyleSheet.create({
  notice: { alignSelf: 'stretch' },
  noticeCall: { marginTop: 16, marginBottom: 4 },
  caption: { textAlign: 'center' },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
});
