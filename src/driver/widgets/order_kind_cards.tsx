/*
 * Shows a driver which kind of orders is active and lets the driver switch it. A kind travels as
 * plain text; parseKind reads it, and both the label and the picture go through that reading, so
 * they agree on what counts as a kind. A tap on the card opens the sheet, whose close function
 * hands the picked text back to the card. The card sends it to the server, then holds the answer
 * so that an older profile from the owner doesn't switch the display back.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useStrings, type AppStrings } from '../../core/l10n/app_strings';
import type { DriverState } from '../../core/models/my_profile';
import {
  serviceFullLabel,
  ServiceTypeInfo,
  serviceTypeFromApiValue,
  TaxiTierInfo,
  taxiTierFromApi,
  type ServiceType,
  type TaxiTier,
} from '../../core/models/service_type';
import { ApiService } from '../../core/services/api_service';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { Overlay } from '../../core/widgets/overlay_host';
import { AppCard, AppIcon, showAppMessage } from '../../core/widgets/sorvelina_widgets';
import { VehiclePicture } from '../../core/widgets/vehicle_pictures';
import { useHeldValue, useServerAction } from '../../core/widgets/server_action';

/** A kind of orders: a taxi tier ("taxi_komfort") or a vehicle kind other than the taxi ("scooter"). */
export type ParsedKind = { tier: TaxiTier | null; vehicle: ServiceType };

/** The tier and vehicle kind a kind text names; none when it names neither (a plain "taxi" is no kind). */
export function parseKind(kind: string): ParsedKind | null {
  // Texts with this prefix are settled here: "taxi_komfort" is cut to "komfort" and looked up as a
  // tier, and an unknown tier gives null without trying the vehicle kinds.
  if (kind.startsWith('taxi_')) {
    const tier = taxiTierFromApi(kind.slice('taxi_'.length));
    return tier === null ? null : { tier, vehicle: 'taxi' };
  }
  const vehicle = serviceTypeFromApiValue(kind);
  return vehicle === null || vehicle === 'taxi' ? null : { tier: null, vehicle };
}

/** The kind as the driver reads it; a text that names no kind is shown as it came. */
export function kindLabel(s: AppStrings, kind: string): string {
  const parsed = parseKind(kind);
  if (parsed === null) return kind;
  // parseKind sets a tier for taxis alone, so testing it is enough to pick the taxi wording;
  // otherwise the vehicle names the kind.
  if (parsed.tier !== null) return s.taxiWithTier(TaxiTierInfo.label(parsed.tier, s));
  return serviceFullLabel(s, parsed.vehicle);
}

/** The kind's picture; a text that names no kind gets the taxi's. */
export function kindImage(kind: string): string {
  const parsed = parseKind(kind);
  if (parsed === null) return ServiceTypeInfo.image('taxi');
  return parsed.tier !== null ? TaxiTierInfo.image(parsed.tier) : ServiceTypeInfo.image(parsed.vehicle);
}

function KindPicture({ kind }: { kind: string }): ReactElement {
  return (
    <View style={styles.picture}>
      <VehiclePicture image={kindImage(kind)} width={52} height={40} />
    </View>
  );
}

/** The choice of kind: one card per kind in the driver's order, the current one marked. */
export function KindSheet({
  kinds,
  current,
  close,
}: {
  /**
   * The texts must differ from one another, since they serve as React keys and test ids. The first
   * is labelled as the main kind by its position alone.
   */
  kinds: readonly string[];
  current: string;
  /**
   * Called without a kind, it closes the sheet with no choice, which the card treats as a cancel.
   */
  close: (kind?: string) => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  return (
    <ScrollView contentContainerStyle={styles.sheet} testID="kind-sheet">
      <AppText variant="titleLarge">{s.activeKind}</AppText>
      <AppText variant="bodyMedium" style={styles.sheetHint}>
        {s.activeKindHint}
      </AppText>
      {kinds.map((kind, i) => {
        const chosen = kind === current;
        return (
          <AppCard
            key={kind}
            padding={12}
            radius={16}
            color={chosen ? palette.accentSoft : palette.surfaceMuted}
            onTap={() => close(kind)}
            testID={`kind-option-${kind}`}
          >
            <View style={styles.row}>
              <KindPicture kind={kind} />
              <AppText variant="titleSmall" style={styles.grow}>
                {kindLabel(s, kind)}
                {i === 0 ? (
                  <AppText variant="bodySmall" style={{ color: palette.textMuted }}>
                    {` · ${s.activeKindPrimary}`}
                  </AppText>
                ) : null}
              </AppText>
              <AppIcon
                name={chosen ? 'radio_button_checked' : 'radio_button_unchecked'}
                color={chosen ? palette.accentText : palette.textMuted}
              />
            </View>
          </AppCard>
        );
      })}
    </ScrollView>
  );
}

export type ActiveKindCardProps = {
  authToken: string;
  driver: DriverState;
  /** The owner's profile refresh, run after a change. */
  changed: () => Promise<unknown>;
};

/** The kind in which orders now arrive, for a driver registered for several, with the way to switch it. */
export function ActiveKindCard({ authToken, driver, changed }: ActiveKindCardProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  // While a request runs, busy takes the tap off the card and puts a spinner in place of the
  // button, so a second choice can't be started from either.
  const action = useServerAction();
  const [kind, hold] = useHeldValue(driver.activeKind);
  // The held or profile kind wins, then the first registered one. With kinds ["taxi_komfort",
  // "electro"] and no active kind, "taxi_komfort" is shown; an empty list leaves an empty text, so
  // the lookups below still get a string.
  const current = kind ?? driver.kinds[0] ?? '';

  const choose = async () => {
    const chosen = await Overlay.sheet<string>((close) => (
      <KindSheet kinds={driver.kinds} current={current} close={close} />
    ));
    // Nothing is sent when the sheet closed without a choice, when the current kind was picked
    // again, or when the card has left the screen while the sheet was open.
    if (chosen === undefined || chosen === current || !action.isShown()) return;
    await action.run(() => ApiService.setActiveKind(authToken, chosen), {
      done: (profile) => {
        // The kind in the server's answer goes before the tapped one, which fills in when the
        // answer carries none. The hold is set before the owner's refresh starts, so the label
        // doesn't depend on how soon that ends.
        hold(profile.driver?.activeKind ?? chosen);
        // Not awaited, and a failed refresh is swallowed: the switch itself has succeeded, and the
        // held kind stays on display.
        void changed().catch(() => undefined);
        showAppMessage((t) => t.activeKindChanged(kindLabel(t, chosen)), {
          icon: 'check_circle_outline',
          iconColor: 'success',
        });
      },
    });
  };

  return (
    <AppCard onTap={action.busy ? undefined : () => void choose()} testID="active-kind-card">
      <View style={styles.row}>
        <KindPicture kind={current} />
        <View style={styles.grow}>
          <AppText variant="labelMedium" style={{ color: palette.textSecondary }}>
            {driver.testMode ? `${s.activeKind} · ${s.activeKindTestMode}` : s.activeKind}
          </AppText>
          <AppText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" testID="active-kind-label">
            {kindLabel(s, current)}
          </AppText>
        </View>
        {action.busy ? (
          <ActivityIndicator size="small" color={palette.accentText} testID="active-kind-busy" />
        ) : (
          <Pressable
            onPress={() => void choose()}
            accessibilityRole="button"
            style={styles.change}
            testID="active-kind-change"
          >
            <AppIcon name="swap_horiz_rounded" size={18} color={palette.accentText} />
            <AppText variant="labelLarge" style={{ color: palette.accentText }}>
              {s.activeKindChange}
            </AppText>
          </Pressable>
        )}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  picture: { width: 52, height: 40, borderRadius: 8, overflow: 'hidden' },
  change: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 8, paddingHorizontal: 4 },
  sheet: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 8 },
  sheetHint: { marginBottom: 8 },
});
