import {
  Camera,
  GeoJSONSource,
  Layer,
  Map as EngineMap,
  Marker,
  RasterSource,
  TransformRequestManager,
  type CameraRef,
  type LayerProps,
  type ViewStateChangeEvent,
} from '@maplibre/maplibre-react-native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type NativeSyntheticEvent } from 'react-native';

import type { MapEngine } from './map_controller';
import { engineStyle, tileUrlPrefix, type EngineLayer, type EngineStyle } from './map_style';
import {
  MapChildren,
  MapMarkerBox,
  markerSpecs,
  useMapLayerRegistry,
  type MapLayerEntry,
} from './map_view_layers';
import {
  fromEngineBearing,
  fromEngineZoom,
  toEngineBearing,
  toEngineZoom,
  type MapCamera,
  type MapViewProps,
} from './map_view_types';

// Sources and layers come as children, so that a changed line updates its source instead of reloading the style.
const EMPTY_STYLE = { version: 8 as const, sources: {}, layers: [] };

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function cameraOf(e: ViewStateChangeEvent): MapCamera {
  return {
    center: { lat: e.center[1], lon: e.center[0] },
    zoom: fromEngineZoom(e.zoom),
    rotation: fromEngineBearing(e.bearing),
  };
}

function renderLayers(style: EngineStyle): ReactElement[] {
  const bySource = new Map<string, { layer: EngineLayer; index: number }[]>();
  const out: ReactElement[] = [];
  style.layers.forEach((layer, index) => {
    if (!('source' in layer) || typeof layer.source !== 'string') {
      out.push(<Layer key={layer.id} {...(layer as LayerProps)} layerIndex={index} />);
      return;
    }
    const list = bySource.get(layer.source) ?? [];
    list.push({ layer, index });
    bySource.set(layer.source, list);
  });
  for (const [id, layers] of bySource) {
    const source = style.sources[id];
    const children = layers.map(({ layer, index }) => {
      const { source: _source, ...rest } = layer as EngineLayer & { source: string };
      return <Layer key={layer.id} {...(rest as LayerProps)} layerIndex={index} />;
    });
    if (source.type === 'raster') {
      out.push(
        <RasterSource
          key={id}
          id={id}
          tiles={source.tiles}
          tileSize={source.tileSize}
          minzoom={source.minzoom}
          maxzoom={source.maxzoom}
        >
          {children}
        </RasterSource>,
      );
    } else if (source.type === 'geojson') {
      out.push(
        <GeoJSONSource key={id} id={id} data={source.data as GeoJSON.GeoJSON}>
          {children}
        </GeoJSONSource>,
      );
    }
  }
  return out;
}

/** Registers the tile layers' request headers with the native loader for as long as the layers are shown. */
function useTileHeaders(entries: readonly MapLayerEntry[]): void {
  const rules = entries.flatMap(({ item }) =>
    item.kind === 'tiles'
      ? item.layers.flatMap((def) =>
          Object.entries(def.headers ?? {}).map(([name, value]) => ({
            match: `^${escapeRegex(tileUrlPrefix(def))}`,
            name,
            value,
          })),
        )
      : [],
  );
  const signature = JSON.stringify(rules);
  useEffect(() => {
    const ids = (JSON.parse(signature) as typeof rules).map((rule) =>
      TransformRequestManager.addHeader(rule),
    );
    return () => ids.forEach((id) => TransformRequestManager.removeHeader(id));
  }, [signature]);
}

export function MapView({
  controller,
  initialCamera,
  maxZoom,
  minZoom,
  rotationEnabled,
  backgroundColour,
  onReady,
  style,
  testID,
  children,
}: MapViewProps): ReactElement {
  const [registry, { drawn, markers: markerLayers }] = useMapLayerRegistry();
  const camera = useRef<CameraRef>(null);
  const [initial] = useState(initialCamera);
  // A size change moves nothing by itself; the engine's next unprompted camera report is its consequence.
  const resized = useRef(false);
  const rotating = useRef(false);
  useTileHeaders(drawn);

  useLayoutEffect(() => {
    const engine: MapEngine = {
      jumpTo(next) {
        camera.current?.jumpTo({
          center: [next.center.lon, next.center.lat],
          zoom: toEngineZoom(next.zoom),
          bearing: toEngineBearing(next.rotation),
        });
        return next;
      },
    };
    controller.attach(engine, initial);
    return () => controller.detach(engine);
  }, [controller, initial]);

  const onCamera = (e: NativeSyntheticEvent<ViewStateChangeEvent>, settled: boolean) => {
    const next = cameraOf(e.nativeEvent);
    if (e.nativeEvent.userInteraction) {
      if (!rotating.current && controller.camera && next.rotation !== controller.camera.rotation) {
        rotating.current = true;
        controller.reportRotationGesture('start');
      }
      controller.report(next, 'gesture');
    } else if (resized.current) {
      resized.current = false;
      controller.report(next, 'resize');
    } else {
      controller.sync(next);
    }
    if (settled && rotating.current) {
      rotating.current = false;
      controller.reportRotationGesture('end');
    }
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const before = controller.size;
    if (before && (before.width !== width || before.height !== height)) resized.current = true;
    controller.reportSize({ width, height });
  };

  const styleSpec = useMemo(() => engineStyle(drawn, backgroundColour), [drawn, backgroundColour]);
  const markers = markerSpecs(markerLayers);

  return (
    <View testID={testID} style={[styles.map, style]} onLayout={onLayout}>
      <EngineMap
        mapStyle={EMPTY_STYLE}
        attribution={false}
        logo={false}
        compass={false}
        touchRotate={rotationEnabled}
        touchPitch={false}
        onDidFinishLoadingMap={() => onReady?.()}
        onRegionIsChanging={(e) => onCamera(e, false)}
        onRegionDidChange={(e) => onCamera(e, true)}
      >
        <Camera
          ref={camera}
          initialViewState={{
            center: [initial.center.lon, initial.center.lat],
            zoom: toEngineZoom(initial.zoom),
            bearing: toEngineBearing(initial.rotation),
          }}
          minZoom={toEngineZoom(minZoom ?? 0)}
          maxZoom={toEngineZoom(maxZoom)}
        />
        {renderLayers(styleSpec)}
        {markers.map(({ id, def }) => (
          <Marker key={id} id={id} lngLat={[def.point.lon, def.point.lat]} anchor={def.anchor ?? 'center'}>
            <MapMarkerBox def={def} />
          </Marker>
        ))}
      </EngineMap>
      <MapChildren registry={registry} controller={controller}>
        {children}
      </MapChildren>
    </View>
  );
}

const styles = StyleSheet.create({ map: { overflow: 'hidden' } });
