import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { useScript } from '../l10n/script_scope';
import { inScript } from '../l10n/tr';
import { DEFAULT_GRACE_DAYS } from '../models/deletion_state';
import { ApiService } from '../services/api_service';
import { PublicPages } from '../services/public_page';
import { requestDeletion } from '../state/account_deletion_request';
import { openPublicPage } from '../widgets/open_public_page';
import type { PaletteColourName } from '../theme/app_palette';
import { AppText, AppTextInput } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { Overlay } from '../widgets/overlay_host';
import { useServerAction } from '../widgets/server_action';
import { SettingsTile } from '../widgets/settings_tile';
import {
  AppButton,
  DialogFrame,
  showAppMessage,
  TextButton,
  type IconName,
  type ShownView,
} from '../widgets/sorvelina_widgets';
import { clockText, dayText, toTashkent } from '../utils/tashkent_time';

export type AccountDeletionTileProps = {
  token: string;
  /** Signs the user out once the request is accepted. */
  onLogout: () => unknown;
};

const REASON_MAX_LENGTH = 300;

/** "dd.mm.yyyy hh:mm" of an instant in Tashkent time, whatever zone the phone is set to. */
export function formatDeletionDate(at: Date): string {
  const local = toTashkent(at);
  return `${dayText(local)} ${clockText(local)}`;
}

/** The last row of the settings: asks the service to delete the account, or tells that it was asked already. */
export function AccountDeletionTile({ token, onLogout }: AccountDeletionTileProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const request = useServerAction();
  const isShown = request.isShown;
  const [requestedAt, setRequestedAt] = useState<Date | null>(null);
  const [blockers, setBlockers] = useState<readonly string[]>([]);
  const [graceDays, setGraceDays] = useState(DEFAULT_GRACE_DAYS);

  useEffect(() => {
    // Without the state the tile offers the request as if nothing was pending; the server judges it then.
    ApiService.accountDeletionState(token).then(
      (state) => {
        if (!isShown()) return;
        setRequestedAt(state.createdAt);
        setBlockers(state.blockers);
        setGraceDays(state.graceDays);
      },
      () => undefined,
    );
  }, [token, isShown]);

  const open = async () => {
    if (request.busy) return;
    if (requestedAt !== null) {
      showAppMessage(s.deletionPendingText, { icon: 'hourglass_top_rounded', iconColor: 'accent' });
      return;
    }
    if (blockers.length > 0) {
      await showBlocked(blockers);
      return;
    }
    const reasonText = await Overlay.sheet<string>((close) => (
      <RequestSheet graceDays={graceDays} view={request} onSend={close} />
    ));
    if (reasonText === undefined || !isShown()) return;
    const reason = reasonText.trim() === '' ? null : reasonText.trim();
    await request.run(() => requestDeletion(token, reason), {
      done: async (outcome) => {
        if (outcome.kind === 'blocked') {
          await showBlocked(outcome.lines);
          return;
        }
        const answer = outcome.state;
        setRequestedAt(answer.createdAt ?? new Date());
        await Overlay.dialog((close) => <AcceptedDialog graceDays={answer.graceDays} close={close} />, {
          dismissible: false,
        });
        if (isShown()) await onLogout();
      },
    });
  };

  return (
    <SettingsTile
      testID="settings-delete-account"
      icon="person_remove_outlined"
      title={s.deleteAccount}
      subtitle={requestedAt ? s.deletionRequestedAt(formatDeletionDate(requestedAt)) : s.deleteAccountHint}
      color={palette.danger}
      onTap={() => void open()}
    />
  );
}

function RequestSheet({
  graceDays,
  view,
  onSend,
}: {
  graceDays: number;
  view: ShownView;
  onSend: (reason: string) => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const [reason, setReason] = useState('');
  return (
    <KeyboardAvoidingView behavior="padding">
      <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <AppText variant="titleLarge">{s.deleteAccountTitle}</AppText>
        <AppText variant="bodyMedium">{s.deleteAccountText(graceDays)}</AppText>
        <View style={styles.start}>
          <TextButton
            label={s.privacyPolicy}
            onPress={() => void openPublicPage(PublicPages.privacy(), view)}
            testID="deletion-privacy"
          />
        </View>
        <View>
          <AppTextInput
            testID="deletion-reason"
            placeholder={s.deleteReasonHint}
            placeholderTextColor={palette.textMuted}
            value={reason}
            onChangeText={setReason}
            maxLength={REASON_MAX_LENGTH}
            autoCapitalize="sentences"
            multiline
            numberOfLines={3}
            style={[styles.reason, { color: palette.text, borderColor: palette.border }]}
          />
          <AppText variant="bodySmall" style={styles.counter}>
            {`${reason.length}/${REASON_MAX_LENGTH}`}
          </AppText>
        </View>
        <AppButton
          testID="deletion-send"
          label={s.sendRequest}
          icon="delete_forever_outlined"
          kind="danger"
          expand
          onPressed={() => onSend(reason)}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** A dialog of this tile: a text and one closing action. */
function TileDialog({
  testID,
  icon,
  iconColor,
  title,
  action,
  close,
  children,
}: {
  testID: string;
  icon: IconName;
  iconColor: PaletteColourName;
  title: string;
  action: string;
  close: () => void;
  children: ReactNode;
}): ReactElement {
  return (
    <View testID={testID}>
      <DialogFrame
        icon={icon}
        iconColor={iconColor}
        title={title}
        actions={
          <View style={styles.end}>
            <TextButton label={action} onPress={close} testID={`${testID}-close`} />
          </View>
        }
      >
        {children}
      </DialogFrame>
    </View>
  );
}

function AcceptedDialog({ graceDays, close }: { graceDays: number; close: () => void }): ReactElement {
  const s = useStrings();
  return (
    <TileDialog
      testID="deletion-accepted"
      icon="check_circle_outline"
      iconColor="success"
      title={s.deletionAcceptedTitle}
      action={s.ok}
      close={close}
    >
      <AppText variant="bodyMedium">{s.deletionAcceptedText(graceDays)}</AppText>
    </TileDialog>
  );
}

function BlockedDialog({ lines, close }: { lines: readonly string[]; close: () => void }): ReactElement {
  const s = useStrings();
  const script = useScript();
  return (
    <TileDialog
      testID="deletion-blocked"
      icon="error_outline"
      iconColor="warning"
      title={s.deleteBlockedTitle}
      action={s.close}
      close={close}
    >
      <View style={styles.lines}>
        <AppText variant="bodyMedium">{s.deleteBlockedHint}</AppText>
        {lines.map((line, i) => (
          <View key={i} style={styles.line}>
            <AppText variant="bodyMedium">•</AppText>
            <AppText variant="bodyMedium" style={styles.grow}>
              {inScript(script, line)}
            </AppText>
          </View>
        ))}
      </View>
    </TileDialog>
  );
}

async function showBlocked(lines: readonly string[]): Promise<void> {
  await Overlay.dialog((close) => <BlockedDialog lines={lines} close={close} />);
}

const styles = StyleSheet.create({
  sheet: { gap: 14, padding: 20 },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  reason: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 52,
    maxHeight: 112,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  lines: { gap: 8 },
  line: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
