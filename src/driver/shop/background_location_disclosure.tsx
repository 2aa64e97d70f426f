import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings, type AppStrings } from '../../core/l10n/app_strings';
import { AppNavigator, usePage } from '../../core/navigation/app_navigator';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { AppButton, AppIcon, TextButton, type IconName } from '../../core/widgets/sorvelina_widgets';

export type DisclosureKind = 'taxi' | 'courier';

type Look = {
  key: string;
  why: IconName;
  rows: (t: AppStrings) => { what: string; why: string; who: string; stop: string; next: string };
};

const looks: Record<DisclosureKind, Look> = {
  taxi: {
    key: 'taxi-loc-ask',
    why: 'local_taxi_rounded',
    rows: (t) => ({
      what: t.bgLocTaxiWhat,
      why: t.bgLocTaxiWhy,
      who: t.bgLocTaxiWho,
      stop: t.bgLocTaxiStop,
      next: t.bgLocTaxiNext,
    }),
  },
  courier: {
    key: 'courier-loc-ask',
    why: 'local_shipping_outlined',
    rows: (t) => ({
      what: t.bgLocWhat,
      why: t.bgLocWhy,
      who: t.bgLocWho,
      stop: t.bgLocStop,
      next: t.bgLocNext,
    }),
  },
};

/**
 * The prominent disclosure shown before the system is asked for location in the background: what is collected,
 * why, who sees it and how it stops. The page closes with true only when the driver agreed.
 */
export function BackgroundLocationDisclosureScreen({ kind }: { kind: DisclosureKind }): ReactElement {
  const t = useStrings();
  const palette = usePalette();
  const page = usePage();
  const insets = useSafeAreaInsets();
  const look = looks[kind];
  const texts = look.rows(t);
  const rows: [IconName, string][] = [
    ['my_location_rounded', texts.what],
    [look.why, texts.why],
    ['visibility_outlined', texts.who],
    ['stop_circle_outlined', texts.stop],
  ];
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: palette.background, paddingTop: insets.top, paddingBottom: insets.bottom + 16 },
      ]}
      testID={look.key}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <AppIcon name="location_on_rounded" size={56} color={palette.accentText} />
        <AppText variant="headlineSmall" testID={`${look.key}-title`}>
          {t.bgLocTitle}
        </AppText>
        {rows.map(([icon, line]) => (
          <View key={icon} style={styles.row}>
            <AppIcon name={icon} size={22} color={palette.textSecondary} />
            <AppText variant="bodyMedium" style={styles.rowText}>
              {line}
            </AppText>
          </View>
        ))}
        <AppText variant="bodyMedium" style={{ color: palette.textSecondary }}>
          {texts.next}
        </AppText>
      </ScrollView>
      <View style={styles.buttons}>
        <AppButton
          label={t.consentAgree}
          expand
          onPressed={() => page.close(true)}
          testID={`${look.key}-allow`}
        />
        <TextButton label={t.bgLocLater} onPress={() => page.close(false)} testID={`${look.key}-later`} />
      </View>
    </View>
  );
}

// The app has one navigator, so both ways push there; leaving the page in any other way is no agreement.
async function open(kind: DisclosureKind): Promise<boolean> {
  return (
    (await AppNavigator.push<boolean>(() => <BackgroundLocationDisclosureScreen kind={kind} />)) === true
  );
}

/** The courier's disclosure. */
BackgroundLocationDisclosureScreen.show = (): Promise<boolean> => open('courier');

/** The taxi driver's disclosure. */
BackgroundLocationDisclosureScreen.showOn = (): Promise<boolean> => open('taxi');

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 24, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  rowText: { flex: 1 },
  buttons: { paddingHorizontal: 24, gap: 4, alignItems: 'center' },
});
