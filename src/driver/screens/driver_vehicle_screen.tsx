/*
 * Lets a driver pick a group of work and a vehicle within it, then sends the choice to the step
 * that fits. The pressed group sets both the kinds shown in the grid and the first selection, and
 * a tap in the grid replaces that selection. Going on is possible only while something is
 * selected. A taxi always goes through the tier page; another kind goes to onChoose when the
 * caller gave one, else to the login screen.
 */
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import type { UiTextKey } from '../../core/l10n/ui_texts';
import type { ServiceType } from '../../core/models/service_type';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { LoginScreen } from '../../core/screens/login_screen';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { useServerAction } from '../../core/widgets/server_action';
import { VehicleTypeGrid } from '../../core/widgets/service_type_pickers';
import { DriverTaxiTierScreen } from './driver_taxi_tier_screen';
import { SignUpPage, type DriverChoice } from './sign_up_page';

/**
 * Groups exist only on this screen: what goes on to onChoose or the login screen is a ServiceType,
 * never a group.
 */
type DriverGroup = 'taxi' | 'eco' | 'courier' | 'freight';

/**
 * The order here is the order of the segments on screen, and the first and last entries get the
 * rounded ends. A preselected kind must be one of its own entry's types, or the driver could go on
 * with a kind the grid does not show.
 */
const GROUPS: readonly {
  group: DriverGroup;
  label: UiTextKey;
  types: readonly ServiceType[];
  /** What choosing the group selects; a group of several kinds waits for a tap on one. */
  preselected: ServiceType | null;
}[] = [
  { group: 'taxi', label: 'driverKindTaxi', types: ['taxi'], preselected: 'taxi' },
  { group: 'eco', label: 'serviceElectro', types: ['electro'], preselected: 'electro' },
  { group: 'courier', label: 'driverKindCourier', types: ['scooter', 'bicycle'], preselected: null },
  { group: 'freight', label: 'driverKindFreight', types: ['munis', 'labo', 'truck'], preselected: null },
];

export type DriverVehicleScreenProps = {
  /**
   * Decides where the flow ends. When present it receives the kind and the tier, the tier being
   * null for anything but a taxi; when absent the login screen is pushed with the same choice.
   */
  onChoose?: DriverChoice;
  /** In place of the default line under the title. */
  subtitle?: string;
  /** Controls at the end of the top bar. */
  actions?: ReactNode;
};

/** The first sign-up step: the kind of work and the vehicle it is done with. */
export function DriverVehicleScreen({ onChoose, subtitle, actions }: DriverVehicleScreenProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  // This start value and the one for selected must match the taxi entry of GROUPS, because
  // chooseGroup has not run yet at the first render.
  const [group, setGroup] = useState<DriverGroup>('taxi');
  const [selected, setSelected] = useState<ServiceType | null>('taxi');
  // One choice call at a time: the choice turns the account into a driver's on the server.
  const { busy, run } = useServerAction();
  // Every DriverGroup has an entry, so the fallback is there for the type checker: find may return
  // undefined as far as it knows.
  const current = GROUPS.find((g) => g.group === group) ?? GROUPS[0];

  // Both states change together, so a kind from the old group cannot stay selected. With scooter
  // chosen under courier, pressing taxi gives taxi, and pressing courier again gives null, which
  // clears the scooter and stops the driver from going on.
  const chooseGroup = (next: (typeof GROUPS)[number]) => {
    setGroup(next.group);
    setSelected(next.preselected);
  };

  // The taxi test comes before the onChoose test because a taxi still lacks its tier; onChoose is
  // handed to the tier page, which calls it with both values. A labo has no tier, so it calls
  // onChoose('labo', null) here, or opens the login screen.
  const next = (type: ServiceType) => {
    // Each step is pushed, so back returns to this choice as it was left.
    if (type === 'taxi') void AppNavigator.push(() => <DriverTaxiTierScreen onChoose={onChoose} />);
    else if (onChoose) void run(() => onChoose(type, null));
    else void AppNavigator.push(() => <LoginScreen role="driver" vehicleType={type} />);
  };

  return (
    <SignUpPage
      title={s.chooseVehicleTitle}
      text={subtitle ?? s.chooseVehicleSubtitle}
      actions={actions}
      busy={busy}
      onContinue={selected === null ? undefined : () => next(selected)}
      continueTestID="driver-vehicle-next"
      testID="screen-driver-vehicle"
    >
      <View style={styles.segments} testID="driver-group">
        {GROUPS.map((g, i) => {
          // Derived from the group state rather than from the selected kind, so a courier segment
          // stays highlighted while no vehicle is chosen.
          const on = g.group === group;
          return (
            <Pressable
              key={g.group}
              onPress={() => chooseGroup(g)}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              testID={`driver-group-${g.group}`}
              style={[
                styles.segment,
                i > 0 && styles.segmentJoin,
                i === 0 && styles.segmentFirst,
                i === GROUPS.length - 1 && styles.segmentLast,
                { borderColor: palette.border, backgroundColor: on ? palette.accentSoft : undefined },
              ]}
            >
              <AppText
                variant="labelMedium"
                numberOfLines={1}
                adjustsFontSizeToFit
                style={{ color: on ? palette.accentText : palette.text }}
              >
                {s[g.label]}
              </AppText>
            </Pressable>
          );
        })}
      </View>
      {group === 'courier' ? (
        <AppText
          variant="bodySmall"
          style={[styles.hint, { color: palette.textSecondary }]}
          testID="driver-courier-hint"
        >
          {s.courierRegisterHint}
        </AppText>
      ) : null}
      <View style={styles.grow}>
        <VehicleTypeGrid selected={selected} onSelect={setSelected} margin={20} types={current.types} />
      </View>
    </SignUpPage>
  );
}

/**
 * Segments after the first drop their left border, so neighbours share one line of width 1 instead
 * of showing two side by side. The first segment keeps its left border, which closes the row.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', marginHorizontal: 20, marginTop: 20 },
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderWidth: 1,
  },
  segmentJoin: { borderLeftWidth: 0 },
  segmentFirst: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  segmentLast: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  hint: { marginHorizontal: 20, marginTop: 12 },
  grow: { flex: 1 },
});
