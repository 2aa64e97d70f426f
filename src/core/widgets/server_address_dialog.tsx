import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SERVER_ADDRESS_EXAMPLE, ServerOverride, invalidAddressMessage } from '../services/server_override';
import { AppText, AppTextInput } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { useValue } from '../utils/value_notifier';
import { Overlay } from './overlay_host';
import { useServerAction } from './server_action';

/** Taps that open the dialog, and the time from the first of them to the last. */
export const SERVER_DIALOG_TAPS = 5;
export const SERVER_DIALOG_WINDOW_MS = 3000;

/** Counts taps in windows that open at the first tap; a window older than 3 s starts again at the next tap. */
export class TapWindow {
  private count = 0;
  private startedAt: number | null = null;

  /** True on the tap that completes the series. */
  tap(now: number): boolean {
    if (this.startedAt === null || now - this.startedAt > SERVER_DIALOG_WINDOW_MS) {
      this.startedAt = now;
      this.count = 0;
    }
    this.count += 1;
    if (this.count < SERVER_DIALOG_TAPS) return false;
    this.count = 0;
    this.startedAt = null;
    return true;
  }
}

/** Shows its child unchanged; five quick taps anywhere on it open the server-address dialog. */
export function ServerAddressTrigger({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}): ReactElement {
  const taps = useRef(new TapWindow()).current;
  return (
    <Pressable
      testID={testID}
      accessible={false}
      onPress={() => {
        if (taps.tap(Date.now())) void showServerAddressDialog();
      }}
    >
      {children}
    </Pressable>
  );
}

/** Tapping outside or going back closes it without a change. */
export function showServerAddressDialog(): Promise<void> {
  return Overlay.dialog<void>((close) => <ServerAddressDialog close={close} />, { dismissible: true }).then(
    () => undefined,
  );
}

type Status = { message: string; success: boolean };

const STORAGE_FAILED = "Manzilni saqlab bo'lmadi";

// A tester's tool: its texts stay in Latin whatever script the user chose.
export function ServerAddressDialog({ close }: { close: () => void }): ReactElement {
  const palette = usePalette();
  const custom = useValue(ServerOverride.custom);
  const [text, setText] = useState(() => ServerOverride.baseUrl());
  const [status, setStatus] = useState<Status | null>(null);
  const checking = useServerAction();
  const storing = useServerAction();
  const check = () =>
    checking.run(() => ServerOverride.check(text), {
      done: (problem) =>
        setStatus(
          problem === null
            ? { message: 'Server javob berdi', success: true }
            : { message: problem, success: false },
        ),
    });

  // Storage failures keep the dialog open with a note, so the tester knows the address did not change.
  const store = (change: () => Promise<boolean>) =>
    storing.run(change, {
      done: (saved) => {
        if (saved) close();
        else setStatus({ message: invalidAddressMessage, success: false });
      },
      failed: () => setStatus({ message: STORAGE_FAILED, success: false }),
    });
  const save = () => store(() => ServerOverride.save(text));
  const reset = () => store(() => ServerOverride.reset().then(() => true));

  return (
    <View style={styles.dialog} testID="server-address-dialog">
      <AppText variant="titleLarge">Server manzili</AppText>
      <AppTextInput
        testID="server-address-field"
        value={text}
        onChangeText={setText}
        placeholder={SERVER_ADDRESS_EXAMPLE}
        placeholderTextColor={palette.textMuted}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.field, { color: palette.text, borderColor: palette.border }]}
      />
      {status ? (
        <AppText
          variant="bodyMedium"
          testID="server-address-status"
          style={{ color: status.success ? palette.success : palette.danger }}
        >
          {status.message}
        </AppText>
      ) : null}
      <AppText variant="bodySmall">{custom === null ? 'Hozir: asl server' : 'Hozir: sinov serveri'}</AppText>
      <View style={styles.actions}>
        <TextAction
          label="Asl serverga qaytarish"
          onPress={() => void reset()}
          testID="server-address-reset"
        />
        <TextAction
          label="Tekshirish"
          onPress={checking.busy ? undefined : () => void check()}
          testID="server-address-check"
        />
        <Pressable
          testID="server-address-save"
          accessibilityRole="button"
          onPress={() => void save()}
          style={[styles.filled, { backgroundColor: palette.accent }]}
        >
          <AppText variant="labelLarge" style={{ color: palette.onAccent }}>
            Saqlash
          </AppText>
        </Pressable>
      </View>
    </View>
  );
}

function TextAction({ label, onPress, testID }: { label: string; onPress?: () => void; testID: string }) {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={styles.textAction}
    >
      <AppText variant="labelLarge" style={{ color: onPress ? palette.accentText : palette.textMuted }}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: { padding: 24, gap: 12 },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
  },
  textAction: { paddingHorizontal: 10, paddingVertical: 10 },
  filled: { borderRadius: 20, paddingHorizontal: 20, paddingVertical: 10 },
});
