/*
 * Reads the courier's location access on mount, on each resume and after the setup flow, and shows
 * a warning while location is not granted. Both the reads and the flow's answer pass through hold,
 * which stores a state only when it differs from the last one. Results that arrive after the view
 * has gone are dropped.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { useStrings } from '../../core/l10n/app_strings';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { usePalette } from '../../core/theme/theme_hooks';
import { useShownView } from '../../core/widgets/shown_view';
import { NoticeBanner } from '../../core/widgets/sorvelina_widgets';
import { CourierBackground, type CourierLocationAccess } from './courier_background';
import { CourierLocationFlow, type ShownScreen } from './courier_location_flow';

/**
 * Warns a courier whose location cannot be sent in the background, with a way to set it up. It reads the state
 * again on every return to the app, so a permission granted in the system settings takes it away.
 */
export function CourierLocationBanner(): ReactElement | null {
  const t = useStrings();
  const palette = usePalette();
  const [access, setAccess] = useState<CourierLocationAccess | null>(null);
  // Mirrors access so that hold can compare without depending on the state; hold then keeps one
  // identity, and a new access does not make the effect subscribe again.
  const held = useRef<CourierLocationAccess | null>(null);
  const screen: ShownScreen = useShownView();

  const hold = useCallback((next: CourierLocationAccess) => {
    if (held.current?.equals(next)) return;
    held.current = next;
    setAccess(next);
  }, []);

  const refresh = useCallback(async () => {
    const platform = CourierBackground.platform;
    if (!platform) return;
    const next = await platform.access();
    if (screen.isShown()) hold(next);
  }, [hold, screen]);

  useEffect(() => {
    void refresh();
    const unsubscribe = AppLifecycle.state.subscribe((state) => {
      if (state === 'resumed') void refresh();
    });
    return () => {
      unsubscribe();
    };
  }, [refresh]);

  const fix = async () => {
    const answered = await CourierLocationFlow.ensure(screen, { force: true });
    if (!screen.isShown()) return;
    hold(answered);
    // ensure answers what it read before the battery question, or before the disclosure if that
    // was declined, so the state is read once more.
    await refresh();
  };

  // Null until the first read ends, so no warning flashes up before the state is known.
  if (!access || access.locationGranted) return null;
  return (
    <NoticeBanner
      testID="courier-loc-warning"
      message={`${t.courierLocWarnTitle}. ${t.courierLocWarnText}`}
      icon="location_off_outlined"
      color={palette.warning}
      actionLabel={t.permissionsSetup}
      onAction={() => void fix()}
    />
  );
}
