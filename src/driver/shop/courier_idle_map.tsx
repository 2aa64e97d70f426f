import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import { DeviceLocation } from '../../core/platform/location';
import { MapController } from '../../core/platform/map_controller';
import { MapMarkers } from '../../core/platform/map_view_layers';
import type { MapCamera } from '../../core/platform/map_view_types';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { validMapPoint, type LatLng } from '../../core/utils/map_point';
import { AppMapTiles, AppMapView, DEFAULT_MAP_CENTER } from '../../core/widgets/app_map';
import { PlaceLabelsLayer } from '../../core/widgets/place_labels_layer';
import { withAlpha } from '../../core/widgets/sorvelina_widgets';
import { VehicleMarkerIcon } from '../../core/widgets/vehicle_map_icon';

const MAP_HEIGHT = 230;
const ZOOM = 15;
const SELF_SIZE = 40;
const WHITE = '#FFFFFF';

/** Where the courier is while no order is active, with the duty state once it is known. */
export function CourierIdleMap({ online }: { online: boolean | null }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const [controller] = useState(() => new MapController());
  const [initialCamera] = useState<MapCamera>(() => ({
    center: DEFAULT_MAP_CENTER,
    zoom: ZOOM,
    rotation: 0,
  }));
  const [me, setMe] = useState<LatLng | null>(null);

  useEffect(() => {
    let shown = true;
    DeviceLocation.lastKnownPosition()
      .then((fix) => {
        const at = fix ? { lat: fix.latitude, lon: fix.longitude } : null;
        if (!shown || !validMapPoint(at)) return;
        setMe(at);
        controller.move(at, ZOOM);
      })
      .catch(() => undefined);
    return () => {
      shown = false;
      controller.release();
    };
  }, [controller]);

  const markers = me
    ? [
        {
          key: 'courier-idle-self',
          point: me,
          width: SELF_SIZE,
          height: SELF_SIZE,
          anchor: 'center' as const,
          ignoresTouch: true,
          children: <VehicleMarkerIcon type={null} />,
        },
      ]
    : [];

  return (
    <View>
      <View style={styles.frame} testID="courier-idle-map">
        <AppMapView controller={controller} initialCamera={initialCamera} style={styles.map}>
          <AppMapTiles />
          <PlaceLabelsLayer />
          <MapMarkers markers={markers} />
        </AppMapView>
        {online !== null ? (
          <View
            style={[
              styles.chip,
              { backgroundColor: withAlpha(online ? palette.success : palette.textSecondary, 0.92) },
            ]}
            testID="courier-idle-online"
          >
            <AppText variant="labelMedium" style={{ color: WHITE }}>
              {online ? s.courierOnline : s.courierOffline}
            </AppText>
          </View>
        ) : null}
      </View>
      <AppText variant="bodySmall" style={[styles.hint, { color: palette.textSecondary }]}>
        {s.courierIdleMapHint}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: MAP_HEIGHT, borderRadius: 14, overflow: 'hidden' },
  map: { flex: 1 },
  chip: {
    position: 'absolute',
    top: 10,
    left: 10,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  hint: { marginTop: 8 },
});
