import type { ReactElement, ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatSum, useStrings } from '../../core/l10n/app_strings';
import { inScript } from '../../core/l10n/tr';
import type { DriverState } from '../../core/models/my_profile';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import type { LatLng } from '../../core/utils/map_point';
import { AdsBanner } from '../../core/widgets/ad_carousel';
import {
  AccountBlockedNotice,
  AppButton,
  AppButtonKind,
  AppCard,
  EmptyState,
  IconBadge,
  NoticeBanner,
  SkeletonListTile,
  SupportButtons,
  type IconName,
} from '../../core/widgets/sorvelina_widgets';
import { hasTaximeter } from '../state/orders_tab';
import { tripIdOf, type OpenTrip } from '../state/held_trip';
import { homeExpandable, OrdersPanel, ordersPanelFor, ordersPanelKey } from '../state/orders_panel';
import { OpenTripCard } from './open_trip_cards';
import { ActiveKindCard } from './order_kind_cards';
import { StartSplitButton } from './start_split_button';
import { usePullToExpand } from './orders_home_area';

/** What the panels of a tab without a held trip read and start. */
export type IdlePanelProps = {
  authToken: string;
  /** The driver part of the last profile; none before the first. */
  driver: DriverState | null;
  openLoaded: boolean;
  openTrips: readonly OpenTrip[];
  homePosition: LatLng | null;
  /** A trip action is under way. */
  busy: boolean;
  acceptTrip: (trip: OpenTrip) => void;
  startManualTrip: () => void;
  goOnline: () => void;
  openDocuments: () => void;
  refreshProfile: () => Promise<unknown>;
  /** The courier's list of shop orders. */
  openShopOrders: () => void;
};

/** One idle panel for the home area: the panel, the button under the home map, and whether it pulls to expand. */
export type IdleView = {
  key: string;
  panel: ReactElement;
  homeButton: ReactElement | null;
  expandable: boolean;
};

/** The list insets of every panel; the off-duty and open-trip lists keep room for the pull-to-expand below. */
function useListInsets(extraBottom = 0) {
  const insets = useSafeAreaInsets();
  return { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 + insets.bottom + extraBottom };
}

export function OrdersSkeleton(): ReactElement {
  const insets = useListInsets();
  return (
    <View style={[styles.column, insets]} testID="skeleton">
      {[0, 1, 2, 3].map((i) => (
        <SkeletonListTile key={i} />
      ))}
    </View>
  );
}

/** A card with a badge and a title over its body; what stands between the driver and the orders. */
function StateCard({
  badge,
  colour,
  title,
  children,
}: {
  badge: IconName;
  colour: string;
  title: string;
  children: ReactNode;
}): ReactElement {
  return (
    <AppCard>
      <IconBadge icon={badge} color={colour} size={44} />
      <AppText variant="titleLarge" style={styles.cardTitle}>
        {title}
      </AppText>
      {children}
    </AppCard>
  );
}

function PlainList({ testID, children }: { testID: string; children: ReactNode }): ReactElement {
  const insets = useListInsets();
  return (
    <ScrollView contentContainerStyle={[styles.column, insets]} testID={testID}>
      {children}
    </ScrollView>
  );
}

function AccountBlockedPanel(): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  return (
    <PlainList testID="account-blocked">
      <StateCard badge="lock_outline_rounded" colour={palette.danger} title={s.accountBlockedTitle}>
        <View style={styles.body}>
          <AccountBlockedNotice />
        </View>
      </StateCard>
    </PlainList>
  );
}

function DocumentsPanel({ driver, goOnline, openDocuments }: IdlePanelProps & { driver: DriverState }) {
  const s = useStrings();
  const palette = usePalette();
  const status = driver.documentsStatus;
  let card: ReactElement;
  if (status === 'pending_review') {
    card = (
      <StateCard badge="hourglass_top_rounded" colour={palette.warning} title={s.docsPendingTitle}>
        <AppText style={styles.body}>{s.docsPendingText}</AppText>
        <View style={styles.actions}>
          <AppButton
            label={s.startWork}
            icon="power_settings_new_rounded"
            expand
            onPressed={goOnline}
            testID="documents-start-work"
          />
          <AppButton
            label={s.viewDocuments}
            icon="photo_library_outlined"
            kind={AppButtonKind.secondary}
            expand
            onPressed={openDocuments}
            testID="documents-view"
          />
        </View>
      </StateCard>
    );
  } else if (status === 'rejected') {
    // The operator's reason is server text: it reads in the driver's script like the rest.
    card = (
      <StateCard badge="error_outline" colour={palette.danger} title={s.docsRejectedTitle}>
        <AppText style={styles.body} testID="documents-reject-reason">
          {`${s.docsRejectReason(inScript(s.script, driver.documentsRejectReason ?? '—'))}\n${s.docsRejectedHint}`}
        </AppText>
        <View style={styles.actions}>
          <AppButton
            label={s.reuploadDocuments}
            icon="upload_rounded"
            expand
            onPressed={openDocuments}
            testID="documents-open"
          />
        </View>
      </StateCard>
    );
  } else {
    card = (
      <StateCard badge="upload_file_outlined" colour={palette.accentText} title={s.docsNeededTitle}>
        <AppText style={styles.body}>{s.docsNeededText}</AppText>
        <View style={styles.actions}>
          <AppButton
            label={s.uploadDocuments}
            icon="upload_rounded"
            expand
            onPressed={openDocuments}
            testID="documents-open"
          />
        </View>
      </StateCard>
    );
  }
  return (
    <PlainList testID={`documents-${status}`}>
      {card}
      <View style={styles.support}>
        <SupportButtons />
      </View>
    </PlainList>
  );
}

function RestingPanel({ authToken, driver }: IdlePanelProps & { driver: DriverState }): ReactElement {
  const s = useStrings();
  const insets = useListInsets(24);
  const pull = usePullToExpand();
  const hint = hasTaximeter(driver);
  return (
    <ScrollView {...pull} contentContainerStyle={insets} testID="resting">
      {hint ? (
        <AppText variant="bodySmall" style={styles.centred}>
          {s.taximeterHint}
        </AppText>
      ) : null}
      <AdsBanner authToken={authToken} outerSpace={{ top: hint ? 16 : 0 }} />
    </ScrollView>
  );
}

function ShopBusyPanel({ openShopOrders }: IdlePanelProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  return (
    <PlainList testID="shop-busy">
      <StateCard badge="storefront_outlined" colour={palette.accentText} title={s.courierBusyTitle}>
        <AppText style={styles.body}>{s.courierBusyText}</AppText>
        <View style={styles.actions}>
          <AppButton
            label={s.courierBusyOpen}
            icon="chevron_right_rounded"
            expand
            onPressed={openShopOrders}
            testID="shop-busy-open"
          />
        </View>
      </StateCard>
    </PlainList>
  );
}

function NegativeBalancePanel({ driver }: { driver: DriverState }): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  return (
    <PlainList testID="blocked">
      <StateCard badge="wallet_outlined" colour={palette.danger} title={s.ordersStopped}>
        <AppText variant="labelSmall" style={styles.body}>
          {s.onYourAccount}
        </AppText>
        {/* Shown even while amounts are hidden elsewhere: it is the reason the orders stopped. */}
        <AppText variant="headlineSmall" style={{ color: palette.danger }} testID="blocked-balance">
          {formatSum(driver.balance)}
        </AppText>
        <AppText style={styles.body}>{s.negativeBalanceExplain}</AppText>
      </StateCard>
      <View style={styles.support}>
        <SupportButtons />
      </View>
    </PlainList>
  );
}

function OpenTripsPanel(props: IdlePanelProps & { driver: DriverState }): ReactElement {
  const { authToken, driver, openLoaded, openTrips, homePosition, busy, acceptTrip, refreshProfile } = props;
  const s = useStrings();
  const palette = usePalette();
  const insets = useListInsets(24);
  const pull = usePullToExpand();
  if (!openLoaded) return <OrdersSkeleton />;
  return (
    <View style={styles.fill} testID="open">
      <View style={styles.head}>
        {driver.kinds.length > 1 ? (
          <ActiveKindCard authToken={authToken} driver={driver} changed={refreshProfile} />
        ) : null}
        {driver.testMode ? (
          <NoticeBanner
            message={s.testModeNoOrders}
            icon="science_outlined"
            color={palette.warning}
            testID="test-mode"
          />
        ) : null}
      </View>
      <ScrollView
        {...pull}
        style={styles.fill}
        contentContainerStyle={[styles.column, insets]}
        testID="open-list"
      >
        {openTrips.length === 0 ? (
          <>
            {/* 20 under the ads: the list's own 12 and 8 more. */}
            <AdsBanner authToken={authToken} outerSpace={{ bottom: 8 }} />
            <EmptyState icon="inbox_outlined" title={s.noOpenOrders} text={s.listRefreshes} />
          </>
        ) : (
          <>
            {openTrips.map((trip, i) => (
              <OpenTripCard
                key={String(tripIdOf(trip) ?? `row-${i}`)}
                trip={trip}
                homePosition={homePosition}
                busy={busy}
                accept={acceptTrip}
              />
            ))}
            <AdsBanner authToken={authToken} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** The taximeter button under the home map of the open-trip panel. */
function TaximeterButton({ busy, startManualTrip }: IdlePanelProps): ReactElement {
  const s = useStrings();
  return (
    <AppButton
      label={s.taximeterShort}
      icon="speed_rounded"
      expand
      busy={busy}
      onPressed={startManualTrip}
      testID="open-taximeter"
      tooltip={s.taximeterHint}
    />
  );
}

/** The panel of a tab that holds no trip, with its home button. */
export function idleViewFor(props: IdlePanelProps): IdleView {
  const { driver } = props;
  const panel = ordersPanelFor(null, driver);
  const key = ordersPanelKey(panel, driver);
  const expandable = homeExpandable(panel);
  if (!driver) return { key, panel: <OrdersSkeleton />, homeButton: null, expandable };
  switch (panel) {
    case OrdersPanel.accountBlocked:
      return { key, panel: <AccountBlockedPanel />, homeButton: null, expandable };
    case OrdersPanel.documents:
      return { key, panel: <DocumentsPanel {...props} driver={driver} />, homeButton: null, expandable };
    case OrdersPanel.resting:
      return {
        key,
        panel: <RestingPanel {...props} driver={driver} />,
        homeButton: <RestingButton {...props} driver={driver} />,
        expandable,
      };
    case OrdersPanel.shopBusy:
      return { key, panel: <ShopBusyPanel {...props} />, homeButton: null, expandable };
    case OrdersPanel.negativeBalance:
      return { key, panel: <NegativeBalancePanel driver={driver} />, homeButton: null, expandable };
    default:
      return {
        key,
        panel: <OpenTripsPanel {...props} driver={driver} />,
        homeButton: props.openLoaded && hasTaximeter(driver) ? <TaximeterButton {...props} /> : null,
        expandable,
      };
  }
}

function RestingButton({
  driver,
  busy,
  startManualTrip,
  goOnline,
}: IdlePanelProps & { driver: DriverState }) {
  const s = useStrings();
  return (
    <StartSplitButton
      taximeterLabel={s.taximeterShort}
      startLabel={s.startShort}
      loading={busy}
      onTaximeter={hasTaximeter(driver) ? startManualTrip : undefined}
      onStart={goOnline}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { gap: 12 },
  head: { paddingHorizontal: 16, paddingTop: 12, gap: 12 },
  cardTitle: { marginTop: 12 },
  body: { marginTop: 8 },
  actions: { marginTop: 16, gap: 8 },
  support: { marginTop: 4 },
  centred: { textAlign: 'center' },
});
