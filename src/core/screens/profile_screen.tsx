/*
 * Lays out the profile page as one scrolling column and leaves its behaviour to callbacks. The
 * token goes down to the details card and the support tile, while name, photo and settings events
 * go straight up to the caller, so the page keeps no state of its own.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { usePalette } from '../theme/theme_hooks';
import { ProfileDetailsCard } from '../widgets/profile_card';
import { SettingsTile } from '../widgets/settings_tile';
import { AppCard, AppIcon, SectionLabel } from '../widgets/sorvelina_widgets';
import { SupportTile } from '../widgets/support_tile';

export type ProfileViewProps = {
  token: string;
  /** Shown under the name. */
  roleLabel: string;
  onNameSaved: (fullName: string) => void;
  onPhotoChanged: () => void;
  /**
   * Called from two places: the gear beside the heading and the settings tile at the bottom.
   */
  onOpenSettings: () => void;
  extraCard?: ReactNode;
  /**
   * Shown in array order after extraCard and before the support tile.
   */
  extraItems?: readonly ReactNode[];
  /**
   * Limited to the four sides, so a caller can inset the content but not change the spacing
   * between cards.
   */
  padding?: Pick<ViewStyle, 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight'>;
};

/** The profile page: the own details, the caller's cards, support and the way to the settings. */
export function ProfileView({
  token,
  roleLabel,
  onNameSaved,
  onPhotoChanged,
  onOpenSettings,
  extraCard,
  extraItems = [],
  padding,
}: ProfileViewProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  // Each extra item is wrapped in a View keyed by its index. State inside an item therefore
  // belongs to its position: if the caller reorders the array or inserts at the front, that state
  // stays with the slot and does not follow the item.
  return (
    <ScrollView contentContainerStyle={[styles.list, padding]} testID="profile-view">
      <SectionLabel
        title={s.myDetails}
        trailing={
          <Pressable
            testID="open-settings"
            accessibilityRole="button"
            accessibilityLabel={s.settings}
            onPress={onOpenSettings}
            hitSlop={8}
          >
            <AppIcon name="settings_outlined" size={24} color={palette.textSecondary} />
          </Pressable>
        }
      />
      <ProfileDetailsCard
        token={token}
        roleLabel={roleLabel}
        onNameSaved={onNameSaved}
        onPhotoChanged={onPhotoChanged}
      />
      {extraCard ?? null}
      {extraItems.map((item, i) => (
        <View key={i}>{item}</View>
      ))}
      <SupportTile token={token} />
      <AppCard padding={0}>
        <SettingsTile
          icon="settings_outlined"
          title={s.settings}
          subtitle={s.settingsHint}
          onTap={onOpenSettings}
          chevron
          testID="settings-link"
        />
      </AppCard>
    </ScrollView>
  );
}

/**
 * The gap falls between neighbouring children, so an absent extraCard, rendered as null, leaves no
 * double space.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
});
