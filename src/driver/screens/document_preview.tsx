/*
 * Opens a dialog with one photo under a title row and lets two fingers enlarge it and one finger
 * drag it. The pan responder turns touches into plain numbers kept in a closure, then pushes them
 * into animated values that the photo's transform reads, so a gesture moves the picture without
 * rendering the component again. The dialog's promise settles once the close button has dismissed
 * it.
 */
import { useState, type ReactElement } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { Overlay } from '../../core/widgets/overlay_host';
import { AppIcon } from '../../core/widgets/sorvelina_widgets';
import { AuthImage } from '../../core/widgets/auth_image';

const MAX_ZOOM = 5;

/** Shows an uploaded document photo whole, with its title; pinching zooms it up to five times. */
export async function showDocumentPreview(title: string, path: string, token: string): Promise<void> {
  await Overlay.dialog<void>((close) => (
    <DocumentPreview title={title} path={path} token={token} close={() => close()} />
  ));
}

function DocumentPreview({
  title,
  path,
  token,
  close,
}: {
  title: string;
  path: string;
  token: string;
  close: () => void;
}): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  // The maker is handed to state as an initializer, so it runs once per opened dialog. Building it
  // on each render would reset the zoom and swap the handlers under a moving finger.
  const [zoom] = useState(makePinchZoom);
  return (
    <View testID="document-preview">
      <View style={styles.head}>
        <AppText variant="titleMedium" style={styles.title}>
          {title}
        </AppText>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={s.close}
          style={styles.close}
          testID="document-preview-close"
        >
          <AppIcon name="close_rounded" color={palette.text} />
        </Pressable>
      </View>
      <View style={styles.frame} {...zoom.handlers}>
        <Animated.View style={[styles.photo, zoom.style]}>
          <AuthImage path={path} token={token} fit="contain" errorView={<View style={styles.broken} />} />
        </Animated.View>
      </View>
    </View>
  );
}

const spread = (e: GestureResponderEvent): number | null => {
  // With fewer than two touches one of the pair is undefined and the result is null, which the
  // move handler takes as a drag. Touches at (0, 0) and (30, 40) give 50.
  const [a, b] = e.nativeEvent.touches;
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : null;
};

/** Two fingers scale between 1 and 5 times; one finger moves the zoomed photo. */
function makePinchZoom() {
  const scale = new Animated.Value(1);
  const shift = new Animated.ValueXY();
  // Plain copies of what the animated values show, because the next position is computed from
  // them. The start fields hold the values a drag or pinch is measured from.
  const gesture = { scale: 1, startScale: 1, startSpread: 0, x: 0, y: 0, startX: 0, startY: 0 };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: () => {
      // Zero means no pinch has been measured yet. The grant usually comes with the first finger,
      // so the base distance has to wait for a move that carries two.
      gesture.startSpread = 0;
      gesture.startX = gesture.x;
      gesture.startY = gesture.y;
    },
    onPanResponderMove: (e, move) => {
      const now = spread(e);
      if (now !== null) {
        if (gesture.startSpread === 0) {
          gesture.startSpread = now;
          gesture.startScale = gesture.scale;
        }
        // The ratio to the starting distance multiplies the starting scale: from scale 2, fingers
        // going from 100 to 150 apart give 3, and going to 400 would give 8, which is cut to 5.
        gesture.scale = Math.min(MAX_ZOOM, Math.max(1, (gesture.startScale * now) / gesture.startSpread));
        scale.setValue(gesture.scale);
      } else if (gesture.scale > 1) {
        // The responder's dx and dy are totals since the grant, so they are added to the start
        // position. Adding them to the current one would count earlier movement again.
        gesture.x = gesture.startX + move.dx;
        gesture.y = gesture.startY + move.dy;
        shift.setValue({ x: gesture.x, y: gesture.y });
      }
    },
    // Back at its own size the photo also returns to its place.
    onPanResponderRelease: () => {
      // A photo still enlarged keeps its offset, and the next grant picks it up as the new start.
      if (gesture.scale > 1) return;
      gesture.x = 0;
      gesture.y = 0;
      shift.setValue({ x: 0, y: 0 });
    },
  });
  // Translation stands before scale, so a drag of 30 moves the photo 30 on screen at whatever
  // zoom.
  return {
    handlers: responder.panHandlers,
    style: { transform: [...shift.getTranslateTransform(), { scale }] },
  };
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 4, paddingTop: 8 },
  title: { flex: 1 },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  frame: { overflow: 'hidden', minHeight: 200, maxHeight: 480, aspectRatio: 0.8 },
  photo: { flex: 1 },
  broken: { height: 200 },
});
