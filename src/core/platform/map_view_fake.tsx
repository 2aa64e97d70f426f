import { useEffect, useEffectEvent, useLayoutEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { MapEngine } from './map_controller';
import { MapChildren, useMapLayerRegistry, type MapLayerEntry } from './map_view_layers';
import type { MapViewProps } from './map_view_types';

// The in-memory map view used in tests (and the type every platform's view follows): no tiles are fetched and
// nothing is projected. Tile layers, lines and circles are empty views whose test id names them ("map-tiles-…",
// "map-line-…", "map-circle-…") and whose `def` prop holds what was asked for; markers are their views, under a
// wrapper whose test id is the marker's key. The size is the style's width and height when both are numbers, else
// what a layout event reports. The view carries its controller as a prop, for tests to read and move the camera.

/** Each drawn def as an empty view named `map-<name>-<id>` that holds the def. */
function SpecViews({ name, specs }: { name: string; specs: readonly { id: string }[] }): ReactElement {
  return (
    <>
      {specs.map((def) => (
        <View key={def.id} testID={`map-${name}-${def.id}`} {...{ def }} />
      ))}
    </>
  );
}

function FakeLayer({ entry }: { entry: MapLayerEntry }): ReactElement {
  const { item } = entry;
  switch (item.kind) {
    case 'tiles':
      return <SpecViews name="tiles" specs={item.layers} />;
    case 'lines':
      return <SpecViews name="line" specs={item.lines} />;
    case 'circles':
      return <SpecViews name="circle" specs={item.circles} />;
    case 'markers':
      return (
        <>
          {item.markers.map((m) => (
            <View
              key={m.key}
              testID={m.key}
              pointerEvents={m.ignoresTouch ? 'none' : 'box-none'}
              style={[styles.marker, { width: m.width, height: m.height }]}
              {...{ point: m.point, anchor: m.anchor ?? 'center' }}
            >
              {m.children}
            </View>
          ))}
        </>
      );
  }
}

export function MapView({
  controller,
  initialCamera,
  backgroundColour,
  onReady,
  style,
  testID,
  children,
}: MapViewProps): ReactElement {
  const [registry, { drawn, markers }] = useMapLayerRegistry();
  const [initial] = useState(initialCamera);
  const flat = StyleSheet.flatten(style);
  const width = typeof flat?.width === 'number' ? flat.width : null;
  const height = typeof flat?.height === 'number' ? flat.height : null;
  const reportReady = useEffectEvent(() => onReady?.());

  useLayoutEffect(() => {
    const engine: MapEngine = { jumpTo: (camera) => camera };
    controller.attach(engine, initial);
    return () => controller.detach(engine);
  }, [controller, initial]);

  useLayoutEffect(() => {
    if (width !== null && height !== null) controller.reportSize({ width, height });
  }, [controller, width, height]);

  useEffect(() => {
    reportReady();
  }, [controller]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    controller.reportSize({ width, height });
  };

  return (
    <View
      testID={testID ?? 'map-view'}
      style={[{ backgroundColor: backgroundColour }, style]}
      onLayout={onLayout}
      {...{ controller }}
    >
      {[...drawn, ...markers].map((entry) => (
        <FakeLayer key={entry.key} entry={entry} />
      ))}
      <MapChildren registry={registry} controller={controller}>
        {children}
      </MapChildren>
    </View>
  );
}

const styles = StyleSheet.create({ marker: { alignItems: 'center', justifyContent: 'center' } });
