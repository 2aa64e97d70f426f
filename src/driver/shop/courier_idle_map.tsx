import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { DriverHomeMap } from '../../core/widgets/driver_home_map';
import { withAlpha } from '../../core/widgets/sorvelina_widgets';

const MAP_HEIGHT = 230;
const NO_POINTS: never[] = [];
const WHITE = '#FFFFFF';

/** Where the courier is while no order is active, with the duty state once it is known. */
export function CourierIdleMap({ token, online }: { token: string; online: boolean | null }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  return (
    <View>
      <View style={styles.frame} testID="courier-idle-map">
        <DriverHomeMap points={NO_POINTS} height={MAP_HEIGHT} token={token} bottomInset={0} />
        {online !== null ? (
          <View
            pointerEvents="none"
            style={[
              styles.chip,
              { backgroundColor: withAlpha(online ? palette.success : palette.textSecondary, 0.92) },
            ]}
            testID="courier-idle-online"
          >
            <AppText variant="labelMedium" style={{ color: WHITE }}>
              {online ? s.courierMapOnline : s.courierMapOffline}
            </AppText>
          </View>
        ) : null}
      </View>
      <AppText variant="bodySmall" style={[styles.hint, { color: palette.textSecondary }]}>
        {s.courierMapHint}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 20, overflow: 'hidden' },
  // At the map's top-left corner, beside the map's own find-place button.
  chip: {
    position: 'absolute',
    top: 18,
    left: 60,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  hint: { marginTop: 8 },
});
