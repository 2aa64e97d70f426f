import type { Map as EngineMap, Marker, RequestParameters, StyleSpecification } from 'maplibre-gl';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, View } from 'react-native';

import type { MapEngine } from './map_controller';
import { engineStyle, tileUrlPrefix } from './map_style';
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

// The web build draws maps with maplibre-gl. Its worker and its style sheet are served next to the app (the build
// copies them from the package): the bundler cannot emit the worker, and it would put the style sheet on every page.
const workerUrl = () => `${window.location.origin}/maplibre-gl-worker.mjs`;
const styleSheetUrl = () => `${window.location.origin}/maplibre-gl.css`;

let styleSheet: Promise<void> | null = null;

/** Puts the engine's style sheet on the page once; completes when it applies, and a failed one is tried again. */
function loadEngineStyleSheet(): Promise<void> {
  styleSheet ??= new Promise<void>((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = styleSheetUrl();
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      styleSheet = null;
      reject(new Error('map style sheet did not load'));
    };
    document.head.appendChild(link);
  });
  return styleSheet;
}

type Engine = typeof import('maplibre-gl');

// maplibre-gl is more than a third of the app's code and the first screens have no map: it is fetched when the first
// map is shown, once for every map after it.
let loading: Promise<Engine> | null = null;
let loaded: Engine | null = null;

/** The map engine, fetched on first use; a failed fetch is tried again by the next map. */
export function loadMapEngine(): Promise<Engine> {
  loading ??= Promise.all([import('maplibre-gl'), loadEngineStyleSheet()]).then(
    ([module]) => {
      const engine = ((module as { default?: Engine }).default ?? module) as Engine;
      engine.setWorkerUrl(workerUrl());
      loaded = engine;
      return engine;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// A page may not choose these headers; the browser sends its own.
const FORBIDDEN_HEADERS = new Set(['user-agent', 'referer', 'host', 'cookie']);

type HeaderRule = { prefix: string; headers: Record<string, string> };

function headerRules(entries: readonly MapLayerEntry[]): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const { item } of entries) {
    if (item.kind !== 'tiles') continue;
    for (const def of item.layers) {
      const headers = Object.fromEntries(
        Object.entries(def.headers ?? {}).filter(([name]) => !FORBIDDEN_HEADERS.has(name.toLowerCase())),
      );
      if (Object.keys(headers).length > 0) rules.push({ prefix: tileUrlPrefix(def), headers });
    }
  }
  return rules;
}

function readCamera(map: EngineMap): MapCamera {
  const c = map.getCenter();
  return {
    center: { lat: c.lat, lon: c.lng },
    zoom: fromEngineZoom(map.getZoom()),
    rotation: fromEngineBearing(map.getBearing()),
  };
}

// Camera changes the view itself causes carry one of these in their event data; everything else is the user.
type Tagged = { byController?: boolean; byResize?: boolean };

type MarkerSlot = { element: HTMLDivElement; marker: Marker };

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
  const container = useRef<View>(null);
  const [map, setMap] = useState<EngineMap | null>(null);
  const [styleReady, setStyleReady] = useState(false);
  const [initial] = useState({ initialCamera, maxZoom, minZoom, rotationEnabled });
  const [slots, setSlots] = useState<ReadonlyMap<string, MarkerSlot>>(new Map());
  const rules = useRef<HeaderRule[]>([]);
  const [lib, setLib] = useState<Engine | null>(loaded);

  const styleSpec = useMemo<StyleSpecification>(() => {
    const { sources, layers } = engineStyle(drawn, backgroundColour);
    return { version: 8, sources, layers } as StyleSpecification;
  }, [drawn, backgroundColour]);
  const currentStyle = useEffectEvent(() => styleSpec);
  const reportReady = useEffectEvent(() => onReady?.());

  useLayoutEffect(() => {
    rules.current = headerRules(drawn);
  }, [drawn]);

  useEffect(() => {
    if (lib) return;
    let shown = true;
    // Until it arrives the map is its background colour; a map whose engine cannot be fetched stays so.
    loadMapEngine().then(
      (engine) => shown && setLib(engine),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [lib]);

  useLayoutEffect(() => {
    if (!lib) return;
    const element = container.current as unknown as HTMLElement;
    const camera = initial.initialCamera;
    const engineMap = new lib.Map({
      container: element,
      style: currentStyle(),
      center: [camera.center.lon, camera.center.lat],
      zoom: toEngineZoom(camera.zoom),
      bearing: toEngineBearing(camera.rotation),
      maxZoom: toEngineZoom(initial.maxZoom),
      minZoom: toEngineZoom(initial.minZoom ?? 0),
      maxPitch: 0,
      pitchWithRotate: false,
      dragRotate: initial.rotationEnabled,
      touchPitch: false,
      attributionControl: false,
      trackResize: false,
      transformRequest: (url: string): RequestParameters => {
        const rule = rules.current.find((r) => url.startsWith(r.prefix));
        return rule ? { url, headers: rule.headers } : { url };
      },
    });
    if (!initial.rotationEnabled) {
      engineMap.touchZoomRotate.disableRotation();
      engineMap.keyboard.disableRotation();
    }
    // A tile that fails leaves its square empty; the failure is nobody's business but the tile's.
    engineMap.on('error', () => undefined);
    engineMap.on('style.load', () => setStyleReady(true));
    engineMap.on('load', () => reportReady());
    engineMap.on('move', (e) => {
      const tag = e as Tagged;
      if (tag.byController) return;
      controller.report(readCamera(engineMap), tag.byResize ? 'resize' : 'gesture');
    });
    engineMap.on('rotatestart', (e) => {
      if (!(e as Tagged).byController) controller.reportRotationGesture('start');
    });
    engineMap.on('rotateend', (e) => {
      if (!(e as Tagged).byController) controller.reportRotationGesture('end');
    });

    const engine: MapEngine = {
      jumpTo(next) {
        engineMap.jumpTo(
          {
            center: [next.center.lon, next.center.lat],
            zoom: toEngineZoom(next.zoom),
            bearing: toEngineBearing(next.rotation),
          },
          { byController: true },
        );
        return readCamera(engineMap);
      },
    };
    controller.attach(engine, readCamera(engineMap));
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      engineMap.resize({ byResize: true });
      controller.reportSize({ width, height });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    setMap(engineMap);
    return () => {
      observer.disconnect();
      controller.detach(engine);
      engineMap.remove();
      setMap(null);
      setStyleReady(false);
      setSlots(new Map());
    };
  }, [controller, initial, lib]);

  useEffect(() => {
    if (map && styleReady) map.setStyle(styleSpec, { diff: true });
  }, [map, styleReady, styleSpec]);

  const markers = useMemo(() => markerSpecs(markerLayers), [markerLayers]);

  // One maplibre marker per marker def; its box is where the def's view is portalled to.
  useLayoutEffect(() => {
    if (!map || !lib) return;
    const wanted = new Map(markers.map((m) => [m.id, m.def]));
    let next: Map<string, MarkerSlot> | null = null;
    for (const [id, slot] of slots) {
      if (wanted.has(id)) continue;
      slot.marker.remove();
      next ??= new Map(slots);
      next.delete(id);
    }
    for (const [id, def] of wanted) {
      if (slots.has(id)) continue;
      const element = document.createElement('div');
      next ??= new Map(slots);
      next.set(id, { element, marker: new lib.Marker({ element, anchor: def.anchor ?? 'center' }) });
    }
    const current = next ?? slots;
    markers.forEach(({ id, def }, order) => {
      const slot = current.get(id);
      if (!slot) return;
      slot.element.style.zIndex = String(order + 1);
      slot.element.style.pointerEvents = def.ignoresTouch ? 'none' : 'auto';
      slot.marker.setLngLat([def.point.lon, def.point.lat]);
      if (!slot.element.isConnected) slot.marker.addTo(map);
    });
    if (next) setSlots(next);
  }, [map, lib, markers, slots]);

  return (
    <View testID={testID} style={[styles.map, { backgroundColor: backgroundColour }, style]}>
      {/* maplibre makes its container position: relative, so it is sized by flex, not by absolute insets. */}
      <View ref={container} style={styles.engine} />
      {markers.map(({ id, def }) => {
        const slot = slots.get(id);
        return slot ? createPortal(<MapMarkerBox def={def} />, slot.element, id) : null;
      })}
      <MapChildren registry={registry} controller={controller}>
        {children}
      </MapChildren>
    </View>
  );
}

const styles = StyleSheet.create({
  map: { overflow: 'hidden' },
  engine: { flex: 1 },
});
