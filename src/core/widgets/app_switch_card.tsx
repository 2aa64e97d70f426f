import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppSwitch, AppSwitchResult } from '../services/app_switch';
import { AppText } from '../theme/app_text';
import { useIsDark, usePalette } from '../theme/theme_hooks';
import { useServerAction } from './server_action';
import { AppCard, AppIcon, showAppMessage, withAlpha } from './sorvelina_widgets';

export type AppSwitchCardProps = {
  authToken: string;
  /** The small mark at the start of the row. */
  badge: ReactNode;
  title: string;
  subtitle: string;
};

/** Opens the family's other application signed in as this user, or its download page when it is not installed. */
export function AppSwitchCard({ authToken, badge, title, subtitle }: AppSwitchCardProps): ReactElement {
  const palette = usePalette();
  const dark = useIsDark();
  const action = useServerAction();
  const busy = action.busy;

  const open = () =>
    action.run(
      // Whatever went wrong, the driver reads the one message that the other app could not be opened.
      () => AppSwitch.openOther(authToken).catch(() => AppSwitchResult.failed),
      {
        done: (result) => {
          if (result === AppSwitchResult.failed) {
            showAppMessage((s) => s.appSwitchFailed, { icon: 'error_outline', iconColor: 'danger' });
          } else if (result === AppSwitchResult.downloading) {
            showAppMessage((s) => s.appNotInstalledDownloading, { icon: 'download_rounded' });
          }
        },
      },
    );

  return (
    <AppCard padding={0} radius={20}>
      <Pressable
        testID="app-switch"
        onPress={() => void open()}
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ busy }}
        android_ripple={{ color: withAlpha(palette.text, 0.08) }}
        style={styles.row}
      >
        <View
          style={[styles.badge, { backgroundColor: withAlpha(palette.textSecondary, dark ? 0.16 : 0.1) }]}
        >
          {badge}
        </View>
        <View style={styles.texts}>
          <AppText variant="titleSmall" style={{ color: palette.text }}>
            {title}
          </AppText>
          <AppText variant="bodySmall">{subtitle}</AppText>
        </View>
        <View style={styles.end}>
          {busy ? (
            <ActivityIndicator size={20} color={palette.accent} testID="app-switch-busy" />
          ) : (
            <AppIcon name="open_in_new_rounded" size={22} color={palette.textMuted} />
          )}
        </View>
      </Pressable>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: 2 },
  end: { width: 22, alignItems: 'center' },
});
