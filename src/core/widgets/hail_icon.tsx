import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { Colour } from '../theme/app_palette';

const HEIGHT = 30;
const WIDTH = 0.645 * HEIGHT;

// Two layers, so the arm and the hand may be drawn apart; tinting keeps their transparency.
const BODY = require('../../../assets/images/hail_body.png');
const ARM = require('../../../assets/images/hail_arm.png');

/** The raised hand of the taxi badge, wholly in `color`; decoration only. */
export function HailIcon({ color }: { color: Colour }): ReactElement {
  return (
    <View
      testID="hail-icon"
      style={styles.box}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {[BODY, ARM].map((source, i) => (
        <Image
          key={i}
          source={source}
          resizeMode="stretch"
          fadeDuration={0}
          resizeMethod="scale"
          // The size is given, or a web image takes the picture's own size and spills out of the box.
          style={[StyleSheet.absoluteFill, styles.box, { tintColor: color }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: WIDTH, height: HEIGHT } });
