/*
 * Creates a saved address from a point on the map, a name and an optional icon. The map's centre
 * under the fixed pin is the address's position: panning, picking a search result and jumping to
 * the user's location all just move the map, and saving reads the centre at that moment. A
 * successful save goes through the shared saved-addresses store and closes the page with the new
 * address, which reaches the caller awaiting showAddressEditor. A blank name or a failed save
 * leaves the page open with its input.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { inScript } from '../l10n/tr';
import { AppNavigator, usePage } from '../navigation/app_navigator';
import { MapController } from '../platform/map_controller';
import type { MapCamera } from '../platform/map_view_types';
import { LocationService } from '../services/location_service';
import { PlacesStore, searchPlaces, type NamedPlace } from '../services/places_store';
import {
  ADDRESS_ICONS,
  AddressIcon,
  SavedAddressesStore,
  type SavedAddress,
} from '../services/saved_addresses_store';
import { AppText, AppTextInput } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import type { LatLng } from '../utils/map_point';
import { useValue } from '../utils/value_notifier';
import { AppMapTiles, AppMapView, DEFAULT_MAP_CENTER } from '../widgets/app_map';
import { PlaceLabelsLayer, PlacePin } from '../widgets/place_labels_layer';
import { useServerAction } from '../widgets/server_action';
import {
  AppButton,
  AppCard,
  AppIcon,
  showAppMessage,
  softShadow,
  type IconName,
} from '../widgets/sorvelina_widgets';
import { TitledPage } from '../widgets/titled_page';

/**
 * Enforced by the text field while typing, so it counts spaces at the ends that saving later trims
 * off.
 */
export const ADDRESS_NAME_MAX = 40;
/**
 * Used when the spot is known: a given start position, a picked place or the user's location.
 */
const FOCUS_ZOOM = 17;
/**
 * Used when the map opens on the default centre, where the user still has to find the area.
 */
const OVERVIEW_ZOOM = 13;
const SEARCH_LIMIT = 6;

/**
 * Typed as a full Record, so adding an icon to AddressIcon without a glyph here fails to compile.
 */
const GLYPHS: Readonly<Record<AddressIcon, IconName>> = {
  [AddressIcon.home]: 'home_outlined',
  [AddressIcon.work]: 'work_outline_rounded',
  [AddressIcon.heart]: 'favorite_border_rounded',
  [AddressIcon.star]: 'star_border_rounded',
  [AddressIcon.school]: 'school_outlined',
};

export const addressIconGlyph = (icon: AddressIcon): IconName => GLYPHS[icon];

/**
 * Rendered only while the search holds more than blanks, so an empty list here means that nothing
 * matched, not that nothing was typed.
 */
function SearchResults({
  results,
  onPick,
}: {
  results: readonly NamedPlace[];
  onPick: (place: NamedPlace) => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  if (results.length === 0) {
    return (
      <AppText testID="address-search-empty" variant="bodyMedium" style={styles.noResult}>
        {s.placeNotFound}
      </AppText>
    );
  }
  // Taps are let through while the keyboard is up; otherwise the first tap on a result would only
  // close the keyboard.
  return (
    <ScrollView testID="address-search-results" keyboardShouldPersistTaps="handled">
      {results.map((place) => (
        <Pressable
          key={place.id}
          testID={`address-result-${place.id}`}
          onPress={() => onPick(place)}
          style={styles.resultRow}
        >
          <AppIcon
            name={place.isStreet ? 'route_rounded' : 'location_on_rounded'}
            size={20}
            color={palette.success}
          />
          <View style={styles.grow}>
            <AppText variant="bodyMedium" numberOfLines={2} ellipsizeMode="tail">
              {inScript(s.script, place.name)}
            </AppText>
            {place.isStreet ? <AppText variant="bodySmall">{s.streetKind}</AppText> : null}
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** A new saved address, placed by moving the map under a fixed pin, with a name and an optional icon. */
export function AddressEditorScreen({ token, near }: { token: string; near: LatLng | null }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  // One controller for the life of the page, made in a state initialiser so that renders don't
  // replace it. The effect below releases it.
  const [controller] = useState(() => new MapController());
  // Fixed at the first render: a later change of near does not pull the map away from where the
  // user moved it. It also stands in for the centre until the map has a camera.
  const [start] = useState<LatLng>(() => near ?? DEFAULT_MAP_CENTER);
  // With a position the map opens close up at zoom 17, without one at 13 over the default centre.
  const [initialCamera] = useState<MapCamera>(() => ({
    center: start,
    zoom: near ? FOCUS_ZOOM : OVERVIEW_ZOOM,
    rotation: 0,
  }));
  const places = useValue(PlacesStore.instance);
  const [search, setSearch] = useState('');
  const [name, setName] = useState('');
  const [icon, setIcon] = useState<AddressIcon | null>(null);
  // While it is busy the name field is locked and the save button has no handler, so a second tap
  // can't send the address twice.
  const saving = useServerAction();
  const [locating, setLocating] = useState(false);
  // Holds the message itself; null means no error and also sets the border colour of the field.
  const [nameError, setNameError] = useState<string | null>(null);

  // Refreshes the places for the search box. They arrive through the store that useValue follows,
  // so nothing waits for them and the form works meanwhile.
  useEffect(() => {
    void PlacesStore.instance.refresh(token);
    return () => controller.release();
  }, [controller, token]);

  // Read at the moment of the call and not kept in state, so picking and saving use the latest
  // position of the map. Before the map has reported a camera it gives the start point.
  const mapCentre = () => controller.camera?.center ?? start;

  const pick = (place: NamedPlace) => {
    // Taken before the move, so a street is resolved against what the user was looking at. With
    // the centre at 41.31, 69.28 and a street running north to south along 69.20, the pin lands
    // near 41.31, 69.20 and not on the street's listed point.
    const resolved = place.resolvedNear(mapCentre());
    // An empty search makes the results null, which removes the list that covers the map.
    setSearch('');
    Keyboard.dismiss();
    controller.move(resolved.point, FOCUS_ZOOM);
  };

  const locate = async () => {
    // Disables the button and shows its spinner, so one lookup runs at a time.
    setLocating(true);
    const fix = await LocationService.quietPosition();
    // The user may have left while the position was being found; then neither the state nor a
    // message is touched.
    if (!page.isShown()) return;
    setLocating(false);
    // Without a fix the map stays where it is and a message tells the user why nothing moved.
    if (!fix) {
      showAppMessage(s.locationOffOnMap, { icon: 'location_off_outlined' });
      return;
    }
    controller.move({ lat: fix.latitude, lon: fix.longitude }, FOCUS_ZOOM);
  };

  const save = async () => {
    // The trimmed name is what gets checked and sent: " Ishxona " is saved as "Ishxona", and three
    // spaces count as empty.
    const trimmed = name.trim();
    if (trimmed === '') {
      setNameError(s.addressNameEmpty);
      // Returns before any request is made, so a blank name costs no round trip.
      return;
    }
    setNameError(null);
    // done gets the address once it has been added, and closing with it settles the promise in
    // showAddressEditor. When the request fails the page is not closed, so the name, icon and map
    // position are still there for another try.
    await saving.run(() => SavedAddressesStore.instance.add(token, icon, trimmed, mapCentre()), {
      done: (address) => page.close(address),
    });
  };

  const trimmedSearch = search.trim();
  // Null hides the result card, an empty array shows it with the "not found" text. A search of two
  // spaces gives null; a word that matches nothing gives an empty array. Trimming only decides
  // this; the search itself gets the text as typed. Results are ranked from the map's centre, not
  // from the user's position.
  const results =
    trimmedSearch === '' ? null : searchPlaces(places, search, mapCentre(), { limit: SEARCH_LIMIT });

  // Touch handling keeps the map movable under its overlays. The pin ignores touches, so a drag
  // that starts on it still pans the map. The column of cards uses box-none: the cards take
  // touches, while the gaps between them let touches through.
  return (
    <TitledPage title={s.addAddress} testID="address-editor">
      <View style={styles.mapArea}>
        <AppMapView controller={controller} initialCamera={initialCamera} style={styles.map}>
          <AppMapTiles />
          <PlaceLabelsLayer />
        </AppMapView>
        <View style={styles.centrePin} pointerEvents="none">
          <PlacePin destination />
        </View>
        <View style={styles.topCards} pointerEvents="box-none">
          <AppCard>
            <View style={styles.searchRow}>
              <AppIcon name="search_rounded" size={20} color={palette.textSecondary} />
              <AppTextInput
                testID="address-search"
                value={search}
                onChangeText={setSearch}
                placeholder={s.addressSearchHint}
                placeholderTextColor={palette.textMuted}
                returnKeyType="search"
                autoCorrect={false}
                style={[styles.searchInput, { color: palette.text }]}
              />
              {search !== '' ? (
                <Pressable
                  testID="address-search-clear"
                  accessibilityRole="button"
                  accessibilityLabel={s.close}
                  onPress={() => setSearch('')}
                >
                  <AppIcon name="close_rounded" size={20} color={palette.textSecondary} />
                </Pressable>
              ) : null}
            </View>
          </AppCard>
          {results ? (
            <View style={[styles.resultsCard, { backgroundColor: palette.surfaceRaised }]}>
              <SearchResults results={results} onPick={pick} />
            </View>
          ) : null}
          <AppCard>
            <View style={styles.hintRow}>
              <AppIcon name="pan_tool_outlined" size={18} color={palette.textSecondary} />
              <AppText variant="bodySmall" style={styles.grow}>
                {s.addressMoveMap}
              </AppText>
            </View>
          </AppCard>
        </View>
        <View style={styles.locate}>
          <Pressable
            testID="address-my-location"
            accessibilityRole="button"
            accessibilityLabel={s.myCurrentLocation}
            disabled={locating}
            onPress={() => void locate()}
            style={[styles.fab, { backgroundColor: palette.surfaceRaised, boxShadow: softShadow(palette) }]}
          >
            {locating ? (
              <ActivityIndicator size={18} color={palette.accent} />
            ) : (
              <AppIcon name="my_location_rounded" size={22} color={palette.text} />
            )}
          </Pressable>
        </View>
      </View>
      <View style={styles.form}>
        <AppText variant="labelMedium">{s.addressName}</AppText>
        <View style={[styles.nameField, { borderColor: nameError ? palette.danger : palette.border }]}>
          <AppIcon
            name={icon ? addressIconGlyph(icon) : 'bookmark_border_rounded'}
            size={20}
            color={palette.textSecondary}
          />
          <AppTextInput
            testID="address-name"
            value={name}
            onChangeText={(text) => {
              setName(text);
              // The message goes at the first change of the text, even if the name is still blank;
              // the next save checks it again.
              if (nameError) setNameError(null);
            }}
            accessibilityLabel={s.addressName}
            placeholder={s.addressNameHint}
            placeholderTextColor={palette.textMuted}
            autoCapitalize="sentences"
            maxLength={ADDRESS_NAME_MAX}
            editable={!saving.busy}
            style={[styles.nameInput, { color: palette.text }]}
          />
        </View>
        {nameError ? (
          <AppText testID="address-name-error" variant="bodySmall" style={{ color: palette.danger }}>
            {nameError}
          </AppText>
        ) : null}
        <AppText variant="labelLarge">{s.addressIcon}</AppText>
        <View style={styles.iconChips}>
          {ADDRESS_ICONS.map((choice) => {
            // At most one icon is chosen. Pressing another replaces it, and pressing the chosen
            // one sets null, which is saved as no icon.
            const selected = icon === choice;
            return (
              <Pressable
                key={choice}
                testID={`address-icon-${choice}`}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                onPress={() => setIcon(selected ? null : choice)}
                style={[
                  styles.iconChip,
                  { backgroundColor: selected ? palette.accent : palette.surfaceMuted },
                ]}
              >
                <AppIcon
                  name={addressIconGlyph(choice)}
                  size={20}
                  color={selected ? palette.onAccent : palette.text}
                />
              </Pressable>
            );
          })}
        </View>
        <AppButton
          label={s.save}
          icon="check_rounded"
          testID="save-address"
          busy={saving.busy}
          expand
          onPressed={saving.busy ? undefined : () => void save()}
        />
      </View>
    </TitledPage>
  );
}

/** Opens the address editor; the new address, or none when the user goes back. */
export async function showAddressEditor(token: string, near: LatLng | null): Promise<SavedAddress | null> {
  // Going back closes the editor without a value, which becomes null here.
  return (
    (await AppNavigator.push<SavedAddress>(() => <AddressEditorScreen token={token} near={near} />)) ?? null
  );
}

/**
 * The pin's margins put its tip on the centre. In a map area 300 wide and 400 high the box starts
 * at 150 - 22 = 128 from the left and 200 - 44 = 156 from the top, so its bottom edge is at 200,
 * the middle. A change to the pin's size needs both margins changed with it, or saved points will
 * be off from what the pin shows. The result card stops at 190 high and longer lists scroll inside
 * it.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  mapArea: { flex: 1, overflow: 'hidden' },
  map: { flex: 1 },
  // The pin's tip, the bottom of its 44 px box, marks the map's centre.
  centrePin: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 44,
    height: 44,
    marginLeft: -22,
    marginTop: -44,
  },
  topCards: { position: 'absolute', top: 8, left: 8, right: 8, gap: 8 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchInput: { flex: 1, fontSize: 16, paddingVertical: 6, borderWidth: 0 },
  resultsCard: { maxHeight: 190, borderRadius: 14, overflow: 'hidden', paddingVertical: 4 },
  resultRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  noResult: { padding: 14 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  locate: { position: 'absolute', right: 12, bottom: 12 },
  fab: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  form: { padding: 16, gap: 10 },
  nameField: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  nameInput: { flex: 1, fontSize: 16, paddingVertical: 12 },
  iconChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconChip: { width: 48, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
