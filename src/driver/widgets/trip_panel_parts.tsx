/*
 * Small display pieces for the trip panels: the pickup status, the route summary, the tracking
 * warning and a single labelled figure. They hold no state of their own; values worked out
 * elsewhere come in as props and are turned into an icon, a localized text and a colour. The
 * status and route pieces branch on the "kind" of their value, whereas the tracking warning looks
 * its appearance up in a table.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useStrings, type AppStrings } from '../../core/l10n/app_strings';
import type { Colour } from '../../core/theme/app_palette';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { LocationService } from '../../core/services/location_service';
import type { LatLng } from '../../core/utils/map_point';
import { AppIcon, NoticeBanner, type IconName } from '../../core/widgets/sorvelina_widgets';
import { TrackingProblem } from '../services/trip_socket_service';
import { routeLine, type PickupStatus } from '../state/trip_panel_lines';
import type { RoutePreviewValue } from '../state/route_preview';

// The route's own green, the same in both themes.
const ROUTE_GREEN = '#16A34A';

/**
 * Picks the icon and text for each kind of status. Only 'eta' carries figures, so minutes and
 * meters can be read in that branch alone. There is no default case: with strict null checks, a
 * new kind added to PickupStatus fails to compile until it gets a branch here.
 */
function statusText(status: PickupStatus, s: AppStrings): { icon: IconName; text: string } {
  switch (status.kind) {
    case 'locating':
      return { icon: 'schedule_rounded', text: s.waitingYourLocation };
    case 'noPassenger':
      return { icon: 'person_pin_circle_outlined', text: s.passengerPickupPoint };
    case 'near':
      return { icon: 'where_to_vote_rounded', text: s.youArrived };
    case 'eta':
      return {
        icon: 'schedule_rounded',
        text: `${s.etaYouArrive(status.minutes)} · ${s.distanceShort(status.meters)}`,
      };
  }
}

/** Where the driver stands on the way to the passenger. */
export function StatusLine({ status }: { status: PickupStatus }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const { icon, text } = statusText(status, s);
  return (
    <View style={styles.row} testID="pickup-status">
      <AppIcon name={icon} size={20} color={palette.accentText} />
      <AppText variant="titleSmall" style={[styles.grow, { color: palette.accentText }]}>
        {text}
      </AppText>
    </View>
  );
}

/** The route's length and time (or why there is none) under a trip map. */
export function RouteLineView({
  route,
  myPosition,
  inProgress,
  style,
}: {
  /**
   * Null is passed on to routeLine together with the position, and that function decides whether
   * there is anything to say.
   */
  route: RoutePreviewValue | null;
  myPosition: LatLng | null;
  /**
   * Changes only the wording of a road route: time to the destination and distance while the trip
   * runs, a plain summary otherwise.
   */
  inProgress: boolean;
  /**
   * Applied after the row's own style, so the caller's values win.
   */
  style?: StyleProp<ViewStyle>;
}): ReactElement | null {
  const s = useStrings();
  const palette = usePalette();
  const line = routeLine(route, myPosition);
  // Nothing to say yet takes up no space at all, unlike a failed route, which gets a line with its
  // reason.
  if (line === null) return null;
  let icon: IconName = 'route_rounded';
  let colour: Colour = ROUTE_GREEN;
  // Left without a value on purpose of the type check: the compiler insists that every branch
  // below assigns it.
  let text: string;
  let testID = 'route-info';
  // A road route has its own test id, while the street and the not-found lines share 'route-info'.
  if (line.kind === 'road') {
    testID = 'road-route-info';
    text = inProgress
      ? `${s.toDestinationEta(line.minutes)} · ${s.distanceShort(line.meters)}`
      : s.roadRouteSummary(line.minutes, line.meters);
  } else if (line.kind === 'street') {
    text = s.routeAlongStreets(line.meters);
  } else {
    // What remains is the kind that carries a reason instead of a length, so the green of a found
    // route gives way to a muted colour.
    icon = 'wrong_location_outlined';
    colour = palette.textSecondary;
    text = s.routeNotFound(line.reason);
  }
  return (
    <View style={[styles.row, style]} testID={testID}>
      <AppIcon name={icon} size={18} color={colour} />
      <AppText variant="bodySmall" style={styles.grow}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * The appearance of one tracking problem, free of hooks so that it can sit in a constant table.
 */
type BannerLook = {
  icon: IconName;
  /**
   * A function rather than a string, because the table is built when the module loads and the
   * strings are known only at render, in the current language.
   */
  text: (s: AppStrings) => string;
  /**
   * True colours the banner as a warning; false passes no colour and leaves the choice to
   * NoticeBanner.
   */
  warning: boolean;
  /**
   * Null where the driver has nothing to press, as while reconnecting; the banner then gets
   * neither a label nor a handler.
   */
  action: BannerAction | null;
};
type BannerAction = { label: (s: AppStrings) => string; run: () => void };

/** What each tracking problem shows above the taximeter, and what its action opens. */
export const trackingBanners: Record<Exclude<TrackingProblem, 'none'>, BannerLook> = {
  gpsOff: {
    icon: 'location_off_outlined',
    // Location being off and permission being denied lead to different pages: the system's
    // location settings here, the app's own settings in the next entry.
    text: (s) => s.gpsOffBanner,
    warning: false,
    action: { label: (s) => s.turnOn, run: () => void LocationService.openLocationSettings() },
  },
  permissionDenied: {
    icon: 'lock_outline_rounded',
    text: (s) => s.noPermissionBanner,
    warning: false,
    action: { label: (s) => s.settings, run: () => void LocationService.openAppSettings() },
  },
  reconnecting: {
    icon: 'sync_problem_rounded',
    text: (s) => s.reconnectingBanner,
    warning: true,
    action: null,
  },
};

/** Why the distance is not being counted right now, with the way to mend it. */
export function TrackingBanner({ problem }: { problem: TrackingProblem }): ReactElement | null {
  const s = useStrings();
  const palette = usePalette();
  // This return also narrows the type: the table has no entry for 'none', so the lookup below
  // compiles only after it. In turn, a new problem must be given a look in the table before the
  // code builds.
  if (problem === TrackingProblem.none) return null;
  const look = trackingBanners[problem];
  return (
    <View style={styles.banner}>
      <NoticeBanner
        message={look.text(s)}
        icon={look.icon}
        color={look.warning ? palette.warning : undefined}
        actionLabel={look.action?.label(s)}
        onAction={look.action?.run}
        testID="tracking-problem"
      />
    </View>
  );
}

/** One figure of the compact trip panel: an icon beside its label over its value. */
export function CompactMetric({
  icon,
  label,
  value,
  highlight = false,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Draws the icon and the value in the accent colour; the label keeps its usual one.
   */
  highlight?: boolean;
}): ReactElement {
  const palette = usePalette();
  // Growing lets several figures in one row share its width. The label is cut with an ellipsis
  // when too long, but the value shrinks its font instead, so that no digits are lost.
  return (
    <View style={[styles.row, styles.grow]}>
      <AppIcon name={icon} size={22} color={highlight ? palette.accentText : palette.textSecondary} />
      <View style={styles.grow}>
        <AppText variant="labelMedium" numberOfLines={1} ellipsizeMode="tail">
          {label}
        </AppText>
        <AppText
          variant="titleLarge"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={{ color: highlight ? palette.accentText : palette.text }}
        >
          {value}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  banner: { marginBottom: 12 },
});
