/*
 * Reads a trip's two place names from server JSON and draws them as labelled lines.
 * tripRouteNamesFrom turns the raw map into props or null, and TripRouteNames draws one Line for
 * each name that has text.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { useScript } from '../l10n/script_scope';
import { inScript } from '../l10n/tr';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import type { JsonObject } from '../utils/json_value';
import { AppIcon, type IconName } from './sorvelina_widgets';

/**
 * Undefined, null and an empty string all count as no name when drawn.
 */
export type TripRouteNamesProps = { pickupName?: string | null; destName?: string | null };

/** The place names of a trip map ("pickup_name", "dest_name"); none when it has neither. */
export function tripRouteNamesFrom(trip: JsonObject): TripRouteNamesProps | null {
  const pickup = trip['pickup_name'];
  const dest = trip['dest_name'];
  // A value that is not a string, such as a number, is treated as missing. An empty string passes
  // here and is dropped only when drawing, so a result that is not null can still show nothing.
  const pickupName = typeof pickup === 'string' ? pickup : null;
  const destName = typeof dest === 'string' ? dest : null;
  return pickupName === null && destName === null ? null : { pickupName, destName };
}

/**
 * Only the name is converted to the current script here; the label arrives from the app's strings
 * and is drawn as given.
 */
function Line({
  icon,
  colour,
  label,
  name,
  testID,
}: {
  icon: IconName;
  colour: string;
  label: string;
  name: string;
  testID: string;
}): ReactElement {
  const script = useScript();
  return (
    <View style={styles.line} testID={testID}>
      <AppIcon name={icon} size={18} color={colour} />
      <AppText style={styles.text}>
        <AppText variant="bodySmall">{`${label}: `}</AppText>
        <AppText variant="titleSmall">{inScript(script, name)}</AppText>
      </AppText>
    </View>
  );
}

/** Where a trip starts and ends, one line each; the names are the server's, shown in the user's script. */
export function TripRouteNames({ pickupName, destName }: TripRouteNamesProps): ReactElement | null {
  const s = useStrings();
  const palette = usePalette();
  // This return must stay below the hooks, because React needs them called in the same order on
  // every render.
  if (!pickupName && !destName) return null;
  return (
    <View testID="trip-route-names">
      {pickupName ? (
        <Line
          icon="trip_origin_rounded"
          colour={palette.accentText}
          label={s.wherefrom}
          name={pickupName}
          testID="route-pickup"
        />
      ) : null}
      {destName ? (
        <Line
          icon="flag_rounded"
          colour={palette.danger}
          label={s.whereTo}
          name={destName}
          testID="route-dest"
        />
      ) : null}
    </View>
  );
}

/**
 * The text's flex takes the width left beside the icon, so a long name wraps within the row
 * instead of running past it.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  text: { flex: 1 },
});
