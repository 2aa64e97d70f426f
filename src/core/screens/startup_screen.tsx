import { createElement, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AppVariant } from '../app_variant';
import { AppNavigator, appNavigatorKey } from '../navigation/app_navigator';
import { ReducedMotion } from '../platform/reduced_motion';
import { useValue } from '../utils/value_notifier';
import { SplashIntro } from '../widgets/brand/splash_intro';
import { useShownView } from '../widgets/shown_view';
import {
  AuthChoiceScreen,
  checkForUpdateOnStartup,
  DeletionPendingScreen,
  LoginScreen,
} from '../navigation/past_intro';
import { decideFirstScreen, type FirstScreen } from '../state/first_screen_decision';

export const INTRO_MS = 3000;

function targetElement(target: FirstScreen): ReactElement {
  switch (target.kind) {
    case 'home':
      return AppVariant.homeGated(target.session);
    case 'login':
      return createElement(LoginScreen, { resumeVerificationToken: target.verificationToken });
    case 'deletionPending':
      return createElement(DeletionPendingScreen, {
        verificationToken: target.verificationToken,
        daysLeft: target.daysLeft,
        fullName: target.fullName,
      });
    case 'authChoice':
      return createElement(AuthChoiceScreen);
  }
}

/**
 * The first screen: plays the intro while it decides where the user goes, and fades to that screen once both the
 * intro and the decision are done.
 */
export function StartupScreen({ init }: { init: Promise<void> }): ReactElement {
  const [progress] = useState(() => new Animated.Value(0));
  const reduced = useValue(ReducedMotion.enabled);
  const [waiting, setWaiting] = useState(false);
  const decided = useRef(false);
  const view = useShownView();

  // The intro's end: reached when it plays out, or at once when it is stopped (reduced animations).
  const introDone = useMemo(
    () =>
      new Promise<void>((resolve) => {
        Animated.timing(progress, {
          toValue: 1,
          duration: INTRO_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }).start(() => resolve());
      }),
    [progress],
  );

  useEffect(() => {
    if (reduced) {
      progress.stopAnimation();
      progress.setValue(1);
    }
  }, [reduced, progress]);

  useEffect(() => {
    void introDone.then(() => {
      if (view.isShown() && !decided.current) setWaiting(true);
    });
    void (async () => {
      const target = await decideFirstScreen(init);
      decided.current = true;
      await introDone;
      if (!view.isShown()) return;
      // Not awaited: its sheet comes over whatever screen shows when the server answers.
      void checkForUpdateOnStartup(appNavigatorKey);
      AppNavigator.replace(() => targetElement(target), { fade: true });
    })();
  }, [init, introDone, view]);

  return (
    <View style={styles.page} testID="startup-screen">
      <SplashIntro progress={progress} showLoading={waiting} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
