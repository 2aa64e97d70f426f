import { useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../theme/app_text';
import { useBottomBarSpace } from '../overlay_host';
import { useIsDark, usePalette } from '../../theme/theme_hooks';
import { AppIcon, type IconName } from './app_icon';
import { withAlpha } from '../../theme/colour';
import { useToggleProgress } from './motion';
import { softShadow } from './shadow';

export type PillNavItem = { icon: IconName; selectedIcon: IconName; label: string; testID?: string };

export type PillNavBarProps = {
  items: readonly PillNavItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
};

const easeOutCubic = Easing.out(Easing.cubic);

/** The home screen's floating bottom bar; the selected tab is wider and shows its label. */
export function PillNavBar({ items, selectedIndex, onSelect }: PillNavBarProps): ReactElement {
  const palette = usePalette();
  const dark = useIsDark();
  const insets = useSafeAreaInsets();
  const marginBottom = Math.max(insets.bottom, 12);
  const [height, setHeight] = useState(0);
  useBottomBarSpace(height > 0 ? height + marginBottom : 0);
  return (
    <View
      testID="pill-nav-bar"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[
        styles.bar,
        {
          marginBottom,
          backgroundColor: palette.surfaceRaised,
          boxShadow: softShadow(palette, 1.2),
        },
        dark && { borderWidth: 1, borderColor: palette.border },
      ]}
    >
      {items.map((item, i) => (
        <PillNavButton key={i} item={item} selected={i === selectedIndex} onTap={() => onSelect(i)} />
      ))}
    </View>
  );
}

function PillNavButton({
  item,
  selected,
  onTap,
}: {
  item: PillNavItem;
  selected: boolean;
  onTap: () => void;
}) {
  const palette = usePalette();
  const progress = useToggleProgress(selected, 250, easeOutCubic);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(palette.accent, 0), palette.accent],
  });
  return (
    <Pressable
      testID={item.testID}
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityLabel={item.label}
      accessibilityState={{ selected }}
      style={[styles.slot, { flex: selected ? 2 : 1 }]}
    >
      <Animated.View style={[styles.pill, { backgroundColor: background }]}>
        {selected ? (
          <>
            <AppIcon name={item.selectedIcon} size={22} color={palette.onAccent} />
            <AppText
              variant="labelMedium"
              numberOfLines={1}
              ellipsizeMode="clip"
              style={[styles.label, { color: palette.onAccent }]}
            >
              {item.label}
            </AppText>
          </>
        ) : (
          <AppIcon name={item.icon} size={22} color={palette.textSecondary} />
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    marginHorizontal: 16,
    height: 64,
    padding: 8,
    borderRadius: 32,
  },
  slot: { height: '100%' },
  pill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 24,
    paddingHorizontal: 12,
  },
  label: { flexShrink: 1 },
});
