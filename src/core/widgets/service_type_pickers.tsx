import type { ReactElement, ReactNode } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { ServiceTypeInfo, TaxiTierInfo, type ServiceType, type TaxiTier } from '../models/service_type';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { withAlpha } from '../theme/colour';
import { useToggleProgress } from './sorvelina/motion';
import { VehiclePicture } from './vehicle_pictures';

const easeOutCubic = Easing.out(Easing.cubic);
const GAP = 12;
const PICTURE_BOX = '#FFFFFF';

/** The rounded, bordered box of a choice; its colours follow the selection over 250 ms. */
function ChoiceBox({
  selected,
  onPress,
  label,
  padding,
  fill = false,
  testID,
  children,
}: {
  selected: boolean;
  onPress: () => void;
  label: string;
  padding: number;
  /** Takes the whole cell it is given (grid cards) instead of its content's height. */
  fill?: boolean;
  testID: string;
  children: ReactNode;
}): ReactElement {
  const palette = usePalette();
  const progress = useToggleProgress(selected, 250, easeOutCubic);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.surfaceMuted, palette.accentSoft],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(palette.accent, 0), palette.accent],
  });
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={fill ? styles.cell : undefined}
    >
      <Animated.View style={[styles.box, fill && styles.fill, { backgroundColor, borderColor, padding }]}>
        {children}
      </Animated.View>
    </Pressable>
  );
}

export type VehicleTypeGridProps = {
  selected: ServiceType | null;
  onSelect: (type: ServiceType) => void;
  /** Space around the grid. */
  margin: number;
  /** The kinds to offer, in the order shown. */
  types: readonly ServiceType[];
};

/** One card per offered kind, two to a row. */
export function VehicleTypeGrid({ selected, onSelect, margin, types }: VehicleTypeGridProps): ReactElement {
  const rows: ServiceType[][] = [];
  for (let i = 0; i < types.length; i += 2) rows.push(types.slice(i, i + 2));
  return (
    <ScrollView contentContainerStyle={[styles.list, { padding: margin }]}>
      {rows.map((row) => (
        <View key={row.join('-')} style={styles.row}>
          {row.map((type) => (
            <ServiceCard key={type} type={type} selected={type === selected} onPress={() => onSelect(type)} />
          ))}
          {row.length === 1 ? <View style={styles.cell} /> : null}
        </View>
      ))}
    </ScrollView>
  );
}

function ServiceCard({
  type,
  selected,
  onPress,
}: {
  type: ServiceType;
  selected: boolean;
  onPress: () => void;
}) {
  const palette = usePalette();
  const s = useStrings();
  const label = ServiceTypeInfo.label(type, s);
  return (
    <ChoiceBox
      selected={selected}
      onPress={onPress}
      label={label}
      padding={10}
      fill
      testID={`vehicle-type-${type}`}
    >
      <View style={styles.cardInner}>
        <View style={styles.cardPicture}>
          <VehiclePicture image={ServiceTypeInfo.image(type)} width={108} height={64} />
        </View>
        <AppText
          numberOfLines={1}
          adjustsFontSizeToFit
          style={[styles.cardLabel, { color: selected ? palette.accentText : palette.text }]}
        >
          {label}
        </AppText>
      </View>
    </ChoiceBox>
  );
}

export type TaxiTierListProps = {
  selected: TaxiTier | null;
  onSelect: (tier: TaxiTier) => void;
  margin: number;
};

/** The three tiers, with their pictures and example models. */
export function TaxiTierList({ selected, onSelect, margin }: TaxiTierListProps): ReactElement {
  const palette = usePalette();
  const s = useStrings();
  return (
    <ScrollView contentContainerStyle={[styles.list, { padding: margin }]}>
      {TaxiTierInfo.values.map((tier) => {
        const chosen = tier === selected;
        const label = TaxiTierInfo.label(tier, s);
        return (
          <ChoiceBox
            key={tier}
            selected={chosen}
            onPress={() => onSelect(tier)}
            label={label}
            padding={12}
            testID={`taxi-tier-${tier}`}
          >
            <View style={styles.tierRow}>
              <View style={styles.tierPicture}>
                <VehiclePicture image={TaxiTierInfo.image(tier)} width={88} height={56} />
              </View>
              <View style={styles.tierTexts}>
                <AppText variant="titleMedium" style={chosen ? { color: palette.accentText } : undefined}>
                  {label}
                </AppText>
                <AppText variant="bodySmall">{TaxiTierInfo.models(tier, s)}</AppText>
              </View>
              <View style={[styles.radio, { borderColor: chosen ? palette.accent : palette.textMuted }]}>
                {chosen ? <View style={[styles.radioDot, { backgroundColor: palette.accent }]} /> : null}
              </View>
            </View>
          </ChoiceBox>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  cell: { flex: 1, aspectRatio: 1.25 },
  box: { borderRadius: 20, borderWidth: 2 },
  fill: { flex: 1 },
  cardInner: { flex: 1, justifyContent: 'space-between' },
  cardPicture: {
    height: 72,
    borderRadius: 14,
    backgroundColor: PICTURE_BOX,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  cardLabel: { fontSize: 15.5, lineHeight: 15.5 * 1.15, fontWeight: '600', textAlign: 'center' },
  tierRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tierPicture: {
    width: 96,
    height: 68,
    borderRadius: 14,
    backgroundColor: PICTURE_BOX,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  tierTexts: { flex: 1, gap: 2 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 12, height: 12, borderRadius: 6 },
});
