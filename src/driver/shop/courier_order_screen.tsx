import { useEffect, useState, type ReactElement } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStrings } from '../../core/l10n/app_strings';
import { useScript } from '../../core/l10n/script_scope';
import { inScript } from '../../core/l10n/tr';
import { AppNavigator, usePage } from '../../core/navigation/app_navigator';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { NetworkException } from '../../core/services/api_exception';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import { AppIcon, NoticeBanner, StatusChip } from '../../core/widgets/sorvelina_widgets';
import { CustomerCallButtons } from './courier_customer_calls';
import { courierStatusColor, type CourierOrder } from './courier_order';
import { CourierOrderAction } from './courier_order_action';
import { CustomerCard, ItemsCard, PaymentCard, ShopCard } from './courier_order_cards';
import { CourierOrderController, type CourierOrderPrompts } from './courier_order_controller';
import { confirmDelivered, showDeliveredDone } from './courier_order_dialogs';
import { CourierLocationBanner } from './courier_location_banner';
import { CourierOutcomeScreen, type TakeCourierPhoto } from './courier_outcome_screen';
import { DropoffMap } from './dropoff_map';

export type { TakeCourierPhoto } from './courier_outcome_screen';

export type CourierOrderScreenProps = {
  token: string;
  order: CourierOrder;
  reloadMs: number;
  live: boolean;
  takePhoto: TakeCourierPhoto;
};

// Whatever made a reload fail, the courier is told the same thing: the order on show may be stale.
const reloadFailure = new NetworkException();

function prompts(token: string, takePhoto: TakeCourierPhoto): CourierOrderPrompts {
  return {
    confirmDelivered,
    deliveredDone: showDeliveredDone,
    backHome: () => AppNavigator.popToFirst(),
    report: (group, order) =>
      AppNavigator.push<CourierOrder>(() => (
        <CourierOutcomeScreen token={token} order={order} group={group} takePhoto={takePhoto} />
      )),
  };
}

/**
 * One shop-delivery order from the courier taking it to its end: where from and to, what to collect, and the one
 * next step its status allows. Re-read every `reloadMs` while in the foreground until it is final.
 */
export function CourierOrderScreen({
  token,
  order,
  reloadMs,
  takePhoto,
}: CourierOrderScreenProps): ReactElement {
  const s = useStrings();
  const script = useScript();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const page = usePage();
  const [controller] = useState(
    () => new CourierOrderController(token, order, reloadMs, page, prompts(token, takePhoto)),
  );
  const [refreshing, setRefreshing] = useState(false);
  const state = useValue(controller.state);
  const shown = state.order;

  useEffect(() => {
    controller.start();
    const unsubscribe = AppLifecycle.state.subscribe((lifecycle) => controller.onLifecycle(lifecycle));
    return () => {
      unsubscribe();
      controller.stop();
    };
  }, [controller]);

  const refresh = async () => {
    setRefreshing(true);
    await controller.load();
    if (page.isShown()) setRefreshing(false);
  };
  const { lat, lon } = shown.dropoff;
  const { lat: shopLat, lon: shopLon } = shown.pickup;
  const shop = shopLat !== null && shopLon !== null ? { lat: shopLat, lon: shopLon } : null;

  return (
    <View style={[styles.page, { backgroundColor: palette.background, paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <Pressable
          onPress={() => page.close()}
          accessibilityRole="button"
          style={styles.back}
          testID="courier-order-back"
        >
          <AppIcon name="arrow_back_rounded" color={palette.text} />
        </Pressable>
        {/* Smaller rather than cut: the order's number stands at the end. */}
        <AppText variant="titleLarge" adjustsFontSizeToFit minimumFontScale={0.6} style={styles.grow}>
          {`${s.courierEntry} ${shown.number}`}
        </AppText>
      </View>
      <ScrollView
        testID="courier-order-view"
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {state.loadFailed ? (
          <NoticeBanner.error
            error={reloadFailure}
            onRetry={() => void controller.load()}
            testID="courier-order-load-failed"
          />
        ) : null}
        {shown.isFinal ? null : <CourierLocationBanner />}
        <View style={styles.chips}>
          <StatusChip
            label={inScript(script, shown.statusLabel)}
            color={courierStatusColor(palette, shown)}
            testID="courier-order-status"
          />
          {shown.isPlatform ? <StatusChip label={s.courierPlatformBadge} color={palette.accentText} /> : null}
        </View>
        {lat !== null && lon !== null ? (
          <DropoffMap
            token={token}
            customer={{ lat, lon }}
            shop={shop}
            pickedUp={shown.status === 'picked_up'}
          />
        ) : null}
        <ItemsCard order={shown} />
        <PaymentCard order={shown} />
        <CourierOrderAction state={state} controller={controller} />
        <ShopCard order={shown} />
        <CustomerCard
          order={shown}
          calls={
            shown.status === 'picked_up' ? (
              <CustomerCallButtons
                order={shown}
                calling={state.calling}
                onCall={(target) => void controller.call(target)}
              />
            ) : null
          }
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8, minHeight: 56 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  list: { padding: 16, gap: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
