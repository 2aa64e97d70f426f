/*
 * Shows a searchable list of named places and closes with the one chosen. The list comes from the
 * shared places store: what it already holds is shown at once while a refresh runs, and the typed
 * text filters and ranks it on each render. Pressing a row closes the page with a choice, which
 * travels through the navigator to the caller awaiting showPlaceSearch. A second variant adds a
 * strip of saved addresses, whose chips close the page with the same kind of answer.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useStrings, type AppStrings } from '../l10n/app_strings';
import { inScript } from '../l10n/tr';
import { AppNavigator, usePage } from '../navigation/app_navigator';
import { PlacesStore, searchPlaces, type NamedPlace } from '../services/places_store';
import { SavedAddressesStore } from '../services/saved_addresses_store';
import { AppText, AppTextInput } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import type { LatLng } from '../utils/map_point';
import { useValue, ValueNotifier } from '../utils/value_notifier';
import { AppIcon, EmptyState, type IconName } from '../widgets/sorvelina_widgets';
import { TitledPage } from '../widgets/titled_page';
import { addressIconGlyph, showAddressEditor } from './saved_addresses_screen';

/**
 * The mode picks the page title and nothing else here; results and answer are the same for all
 * three.
 */
export enum PlaceSearchMode {
  origin = 'origin',
  destination = 'destination',
  find = 'find',
}

/** The page's answer: the chosen place (a street already moved to its point nearest to the driver). */
export type PlaceChoice = { readonly place: NamedPlace; readonly pickOnMap: boolean };

const titleOf = (s: AppStrings, mode: PlaceSearchMode) =>
  mode === PlaceSearchMode.origin
    ? s.wherefrom
    : mode === PlaceSearchMode.destination
      ? s.whereTo
      : s.findPlace;

/** One result row: an icon in a muted circle, a title and an optional subtitle. */
function OptionTile({
  icon,
  iconColour,
  title,
  subtitle,
  onPress,
  testID,
}: {
  icon: IconName;
  iconColour: string;
  title: string;
  /**
   * Null, undefined and an empty string all leave the second line out, so the title stands alone.
   */
  subtitle?: string | null;
  onPress: () => void;
  testID: string;
}): ReactElement {
  const palette = usePalette();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.tile}>
      <View style={[styles.tileIcon, { backgroundColor: palette.surfaceMuted }]}>
        <AppIcon name={icon} size={20} color={iconColour} />
      </View>
      <View style={styles.tileText}>
        <AppText variant="titleSmall">{title}</AppText>
        {subtitle ? (
          <AppText variant="bodySmall" style={styles.subtitle}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

export type PlaceSearchScreenProps = {
  mode: PlaceSearchMode;
  token: string;
  /** The position results are ranked and measured by. */
  near: LatLng | null;
  /** The passenger's variant: saved-address chips above the results. */
  showSavedAddresses?: boolean;
  /** The passenger's variant: voice input. */
  voiceInput?: boolean;
};

/**
 * Joins the kind and the distance, leaving out what does not apply. A street 300 m away reads
 * "Ko'cha · sizdan 300 m" and a market 120 m away "sizdan 120 m". Without a position the street
 * reads "Ko'cha", and the market gets null and so no second line.
 */
function subtitleOf(s: AppStrings, place: NamedPlace, near: LatLng | null): string | null {
  const distance = near ? s.distanceFromYou(s.distanceShort(place.distanceFrom(near))) : null;
  if (!place.isStreet) return distance;
  return distance ? `${s.streetKind} · ${distance}` : s.streetKind;
}

/**
 * A saved address is turned into a place and closes the search directly, without the move to a
 * nearest point that listed places go through. The last chip opens the editor on top of the
 * search. Its result is ignored here, because the strip follows the saved-addresses store and an
 * address added there shows up as a new chip.
 */
function SavedAddressChips({ token, near }: { token: string; near: LatLng | null }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  const addresses = useValue(SavedAddressesStore.instance);
  return (
    <ScrollView
      horizontal
      testID="saved-address-chips"
      style={styles.chips}
      contentContainerStyle={styles.chipRow}
    >
      {addresses.map((a) => (
        <Pressable
          key={a.id}
          testID={`saved-chip-${a.id}`}
          onPress={() => page.close({ place: a.toPlace(), pickOnMap: false } satisfies PlaceChoice)}
          style={[styles.chip, { backgroundColor: palette.surfaceMuted }]}
        >
          <AppIcon
            name={a.icon ? addressIconGlyph(a.icon) : 'location_on_rounded'}
            size={18}
            color={palette.accentText}
          />
          <AppText variant="labelLarge">{inScript(s.script, a.name)}</AppText>
        </Pressable>
      ))}
      <Pressable
        testID="saved-chip-add"
        onPress={() => void showAddressEditor(token, near)}
        style={[styles.chip, { backgroundColor: palette.surfaceMuted }]}
      >
        <AppIcon name="add_rounded" size={18} color={palette.textSecondary} />
        <AppText variant="labelLarge">{s.addAddress}</AppText>
      </Pressable>
    </ScrollView>
  );
}

export function PlaceSearchScreen({
  mode,
  token,
  near,
  showSavedAddresses = false,
}: PlaceSearchScreenProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  const store = PlacesStore.instance;
  const places = useValue(store);
  // The text is kept exactly as typed; searchPlaces gets it unchanged along with the full list, so
  // clearing it brings back all the places.
  const [query, setQuery] = useState('');
  // Nothing in the driver's app starts listening; the passenger's voice input sets it.
  const [listening] = useState(() => new ValueNotifier(false));
  const isListening = useValue(listening);
  // Starts true only when the store is empty. With places left from an earlier load, the list
  // appears at once and the refresh replaces it quietly.
  const [loading, setLoading] = useState(() => store.value.length === 0);

  useEffect(() => {
    // Belongs to this run of the effect. Once the page closes or the token changes, the old
    // refresh may still end, but it no longer touches the loading state.
    let shown = true;
    // finally runs on success and on failure alike, so a failed load ends the spinner too and the
    // empty state takes over.
    void store.refresh(token).finally(() => {
      if (shown) setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [store, token]);

  // Null means "still waiting" and shows the spinner, while an empty array means "nothing to show"
  // and gives the empty state. Both conditions are needed: if the store fills before the loading
  // flag drops, the places are shown without waiting for it.
  const results = loading && places.length === 0 ? null : searchPlaces(places, query, near);

  // A street is moved to its point nearest to the given position before it is handed over, so
  // callers get a point they can use directly. For a street running north to south past latitude
  // 41.3, a driver at 41.3 gets the point at 41.3, not the street's listed one.
  const choose = (place: NamedPlace) =>
    page.close({ place: place.resolvedNear(near), pickOnMap: false } satisfies PlaceChoice);

  // The empty state has two titles: one for a store with no places at all, one for a query that
  // matches none of them. The list sets keyboardShouldPersistTaps so that the first tap on a row
  // chooses it; by default that tap would only close the keyboard, which is up from the start
  // because the field takes focus.
  return (
    <TitledPage title={titleOf(s, mode)} testID="place-search">
      <View style={styles.field}>
        <AppIcon name="search_rounded" size={22} color={palette.textSecondary} />
        <AppTextInput
          testID="place-search-field"
          autoFocus
          value={query}
          onChangeText={setQuery}
          placeholder={isListening ? s.voiceListening : s.placeSearchHint}
          placeholderTextColor={palette.textMuted}
          returnKeyType="search"
          autoCorrect={false}
          style={[styles.input, { color: palette.text }]}
        />
        {query !== '' && !isListening ? (
          <Pressable
            testID="place-search-clear"
            accessibilityRole="button"
            accessibilityLabel={s.close}
            onPress={() => setQuery('')}
            style={styles.clear}
          >
            <AppIcon name="close_rounded" size={20} color={palette.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      {isListening ? (
        <View testID="voice-listening" style={styles.listening}>
          <AppIcon name="graphic_eq_rounded" color={palette.danger} />
          <AppText variant="bodyMedium">{s.voiceListening}</AppText>
          <ActivityIndicator color={palette.danger} size="small" />
        </View>
      ) : null}
      {showSavedAddresses ? <SavedAddressChips token={token} near={near} /> : null}
      <View style={[styles.divider, { backgroundColor: palette.border }]} />
      {results === null ? (
        <View style={styles.centre} testID="place-search-loading">
          <ActivityIndicator color={palette.accent} size="large" />
        </View>
      ) : results.length === 0 ? (
        <EmptyState
          icon="location_off_outlined"
          title={places.length === 0 ? s.noPlacesYet : s.placeNotFound}
          text={s.placeNotFoundHint}
        />
      ) : (
        <FlatList
          testID="place-results"
          data={results}
          keyExtractor={(p) => String(p.id)}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={() => (
            <View style={[styles.rowDivider, { backgroundColor: palette.border }]} />
          )}
          renderItem={({ item }) => (
            <OptionTile
              testID={`place-result-${item.id}`}
              icon={item.isStreet ? 'route_rounded' : 'location_on_rounded'}
              iconColour={palette.success}
              title={inScript(s.script, item.name)}
              subtitle={subtitleOf(s, item, near)}
              onPress={() => choose(item)}
            />
          )}
        />
      )}
    </TitledPage>
  );
}

/** Opens the place search to find a place; none when the driver goes back. */
export async function showPlaceSearch(token: string, near: LatLng | null): Promise<PlaceChoice | null> {
  const choice = await AppNavigator.push<PlaceChoice>(() => (
    <PlaceSearchScreen mode={PlaceSearchMode.find} token={token} near={near} />
  ));
  // Going back closes the page without a value; that becomes null, so callers have one "no choice"
  // case to test.
  return choice ?? null;
}

/**
 * The row divider starts where the text does: 16 of row padding, 36 of icon and 12 of text margin
 * make its left margin of 64, so a change to one of these has to be carried over. The chip strip
 * sets flexGrow to 0 because a ScrollView otherwise grows and would take height from the results.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 52, gap: 12 },
  input: { flex: 1, fontSize: 16, paddingVertical: 12 },
  clear: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  listening: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 8 },
  chips: { height: 48, flexGrow: 0 },
  chipRow: { alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 16,
    paddingHorizontal: 12,
    height: 34,
  },
  divider: { height: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 8 },
  rowDivider: { height: 1, marginLeft: 64 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  tileIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tileText: { flex: 1, marginLeft: 12 },
  subtitle: { marginTop: 2 },
});
