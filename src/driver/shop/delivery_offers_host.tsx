import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatSum, useStrings, type AppStrings } from '../../core/l10n/app_strings';
import { useScript } from '../../core/l10n/script_scope';
import { inScript } from '../../core/l10n/tr';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { ApiException } from '../../core/services/api_exception';
import { ApiService } from '../../core/services/api_service';
import { PeriodicTicks } from '../../core/services/periodic_ticks';
import { AppText } from '../../core/theme/app_text';
import { sameData } from '../../core/utils/json_value';
import { usePalette } from '../../core/theme/theme_hooks';
import {
  AppButton,
  AppButtonKind,
  AppCard,
  AppIcon,
  showAppError,
  showAppMessage,
  StatusChip,
  type AppMessageText,
} from '../../core/widgets/sorvelina_widgets';
import { useShownView } from '../../core/widgets/shown_view';
import { TripSounds } from '../services/trip_sounds';
import { COURIER_ORDER_RELOAD_MS } from './courier_entry_button';
import { CourierOrderScreen } from './courier_order_screen';
import { takeCourierPhoto } from './courier_outcome_screen';
import { deliveryOffersOf, offerDistance, type DeliveryOffer } from './delivery_offer';
import { acceptDeliveryOffer } from './delivery_offer_accept';

export type DeliveryOffersHostProps = { token: string; live: boolean; pollMs: number; showEmpty: boolean };

/** What an accept refused by the server tells the courier, by the server's code. */
function acceptRefusal(error: ApiException): AppMessageText {
  switch (error.code) {
    case 'order_taken':
      return (s: AppStrings) => s.deliveryOfferTaken;
    case 'courier_busy':
      return (s: AppStrings) => s.deliveryOfferBusy;
    case 'offer_not_found':
    case 'offer_rejected':
    case 'bad_status':
      return (s: AppStrings) => s.deliveryOfferGone;
    default:
      return error.message;
  }
}

const silence = () => TripSounds.instance.stopDeliveryOffer();

/**
 * The shop-delivery offers of the orders tab, asked for every `pollMs` while the app is in front and at once on
 * every return to it. An offer with a job id this host has not seen before sounds the delivery alert; an empty list
 * silences it. Poll failures of any kind leave the cards as they were: the next tick tries again.
 */
export function DeliveryOffersHost({ token, pollMs }: DeliveryOffersHostProps): ReactElement | null {
  const [offers, setOffers] = useState<readonly DeliveryOffer[]>([]);
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  // Everything the timer, the lifecycle and the requests read lives in one ref, made once per placing of the host:
  // a host placed again starts with nothing seen, so every current offer sounds once more.
  const view = useShownView();
  const host = useRef({
    polling: false,
    resumed: true,
    seen: new Set<number>(),
    offers: [] as readonly DeliveryOffer[],
    token,
  });
  useLayoutEffect(() => {
    host.current.token = token;
  });

  const show = (next: readonly DeliveryOffer[]) => {
    host.current.offers = next;
    setOffers(next);
  };

  const poll = async () => {
    const h = host.current;
    if (h.polling || !h.resumed || !view.isShown()) return;
    h.polling = true;
    try {
      const reply = await ApiService.getDeliveryOffers(h.token);
      if (!view.isShown()) return;
      const next = deliveryOffersOf(reply);
      const fresh = next.some((offer) => !h.seen.has(offer.jobId));
      for (const offer of next) h.seen.add(offer.jobId);
      // The offers shown already: nothing is drawn again.
      if (!sameData(h.offers, next)) show(next);
      if (next.length === 0) silence();
      else if (fresh) TripSounds.instance.deliveryOffer();
    } catch {
      // Ignored: the cards stay as they were and the next tick asks again.
    } finally {
      h.polling = false;
    }
  };

  const mark = (jobId: number, on: boolean) =>
    setBusy((ids) => {
      const next = new Set(ids);
      if (on) next.add(jobId);
      else next.delete(jobId);
      return next;
    });
  const drop = (jobId: number) => show(host.current.offers.filter((offer) => offer.jobId !== jobId));

  const accept = async (offer: DeliveryOffer) => {
    const h = host.current;
    const { jobId } = offer;
    mark(jobId, true);
    try {
      const order = await acceptDeliveryOffer(h.token, offer);
      silence();
      if (view.isShown()) {
        drop(jobId);
        if (order) {
          await AppNavigator.push(() => (
            <CourierOrderScreen
              token={h.token}
              order={order}
              reloadMs={COURIER_ORDER_RELOAD_MS}
              live
              takePhoto={takeCourierPhoto}
            />
          ));
        }
      }
    } catch (error) {
      // A reply of the wrong shape is no news for the courier; the poll below shows what the server now holds.
      if (error instanceof ApiException && view.isShown()) {
        drop(jobId);
        showAppMessage(acceptRefusal(error));
        silence();
      }
    } finally {
      if (view.isShown()) mark(jobId, false);
      void poll();
    }
  };

  const reject = async (jobId: number) => {
    const h = host.current;
    mark(jobId, true);
    try {
      await ApiService.rejectDeliveryOffer(h.token, jobId);
      if (view.isShown()) {
        drop(jobId);
        if (h.offers.length === 0) silence();
      }
    } catch (error) {
      if (error instanceof ApiException && view.isShown()) showAppError(error);
    } finally {
      if (view.isShown()) mark(jobId, false);
    }
  };

  useEffect(() => {
    const h = host.current;
    const unsubscribe = AppLifecycle.state.subscribe((state) => {
      h.resumed = state === 'resumed';
      if (h.resumed) void poll();
    });
    void poll();
    // Ticks keep coming in the background; they send nothing until the app is back in front. They come with the
    // home's other work of the same period.
    const stopTicks = PeriodicTicks.instance.every(pollMs, () => void poll());
    return () => {
      unsubscribe();
      stopTicks();
      silence();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once per placing; handlers read the ref
  }, [pollMs]);

  if (offers.length === 0) return null;
  return (
    <View style={styles.list} testID="delivery-offers">
      {offers.map((offer) => (
        <OfferCard
          key={offer.jobId}
          offer={offer}
          busy={busy.has(offer.jobId)}
          onAccept={() => void accept(offer)}
          onReject={() => void reject(offer.jobId)}
        />
      ))}
    </View>
  );
}

type OfferCardProps = { offer: DeliveryOffer; busy: boolean; onAccept: () => void; onReject: () => void };

function OfferCard({ offer, busy, onAccept, onReject }: OfferCardProps): ReactElement {
  const s = useStrings();
  const script = useScript();
  const palette = usePalette();
  const id = offer.jobId;
  const secondary = { color: palette.textSecondary };
  const { pickup, dropoff } = offer;
  const collect = formatSum(offer.collectAmount);
  return (
    <AppCard testID={`delivery-offer-${id}`}>
      <View style={styles.header}>
        <AppIcon name="delivery_dining_rounded" size={24} color={palette.accentText} />
        <AppText variant="titleMedium" style={styles.grow}>
          {s.deliveryOfferTitle}
        </AppText>
        <StatusChip
          label={offer.categoryLabel ? inScript(script, offer.categoryLabel) : offer.category}
          color={palette.accentText}
        />
      </View>
      <AppText variant="labelMedium" style={[styles.caption, secondary]}>
        {s.deliveryOfferShop}
      </AppText>
      <AppText variant="titleSmall">{inScript(script, pickup.name ?? '')}</AppText>
      {pickup.address ? <AppText variant="bodySmall">{inScript(script, pickup.address)}</AppText> : null}
      {offer.toPickupM !== null ? (
        <AppText variant="bodySmall" style={secondary} testID={`delivery-offer-distance-${id}`}>
          {s.deliveryOfferToShop(offerDistance(offer.toPickupM))}
        </AppText>
      ) : null}
      <AppText variant="labelMedium" style={[styles.caption, secondary]}>
        {s.deliveryOfferTo}
      </AppText>
      <AppText variant="bodyMedium">{dropoff.address ? inScript(script, dropoff.address) : '—'}</AppText>
      {offer.routeKm !== null ? (
        <AppText variant="bodySmall" style={secondary}>
          {s.deliveryOfferRoute(offer.routeKm.toFixed(1))}
        </AppText>
      ) : null}
      <View style={[styles.feeRow, styles.caption]}>
        <AppText variant="labelMedium" style={[styles.grow, secondary]}>
          {s.deliveryOfferFee}
        </AppText>
        <AppText variant="titleMedium" testID={`delivery-offer-fee-${id}`}>
          {formatSum(offer.deliveryFee)}
        </AppText>
      </View>
      <AppText variant="bodyMedium" testID={`delivery-offer-collect-${id}`}>
        {offer.isCash ? s.deliveryOfferCollectCash(collect) : s.deliveryOfferCollectCard(collect)}
      </AppText>
      <View style={styles.actions}>
        <AppButton
          label={s.deliveryOfferAccept}
          icon="check_rounded"
          expand
          busy={busy}
          onPressed={busy ? undefined : onAccept}
          testID={`delivery-offer-accept-${id}`}
        />
        <AppButton
          label={s.deliveryOfferReject}
          kind={AppButtonKind.secondary}
          expand
          onPressed={busy ? undefined : onReject}
          testID={`delivery-offer-reject-${id}`}
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch', gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  grow: { flex: 1 },
  caption: { marginTop: 10 },
  feeRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4 },
  actions: { gap: 8, marginTop: 14 },
});
