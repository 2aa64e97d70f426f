import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Animated, Image, Pressable, StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { useScript } from '../l10n/script_scope';
import { inScript } from '../l10n/tr';
import { usePageOnTop } from '../navigation/app_navigator';
import { AppLifecycle } from '../platform/app_lifecycle';
import { Files } from '../platform/files';
import { nativeAnimationDriver } from '../platform/native_animation';
import { ReducedMotion } from '../platform/reduced_motion';
import { Video, VideoSurface, type VideoPlayer } from '../platform/video';
import { AdMediaCache, AdsStore, ADS_FRESH_MS, type AdItem } from '../services/ads_store';
import { AdCarouselState, type Slide } from '../state/ad_carousel_state';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { useValue } from '../utils/value_notifier';
import { useOnstage } from './onstage_scope';
import { useShownView } from './shown_view';
import { AppIcon, callPhone } from './sorvelina_widgets';

/** While a banner is shown it reloads the ads this often, fresh or not. */
export const ADS_RELOAD_MS = ADS_FRESH_MS;
export const AD_FADE_MS = 400;
/** Width over height of every ad's media. */
export const AD_MEDIA_RATIO = 2.7;

/** Space around the carousel; each place of the orders tab chooses its own. */
export type AdInsets = Readonly<{ top?: number; bottom?: number; left?: number; right?: number }>;

/** Told the video's length in seconds once the media can be seen; none for a picture or a failure. */
export type OnMediaReady = (lengthSeconds: number | null) => void;

export type AdCarouselProps = {
  items: readonly AdItem[];
  mediaBuilder: (ad: AdItem, onReady: OnMediaReady) => ReactElement;
  onCall: (ad: AdItem) => void;
  initialAdId: number | null;
  onShown: (ad: AdItem) => void;
};

/** A view plays media only while its page is on top, its part of the page shown and the app in the foreground. */
function useMediaVisible(): boolean {
  const onTop = usePageOnTop();
  const onstage = useOnstage();
  const resumed = useValue(AppLifecycle.state) === 'resumed';
  return onTop && onstage && resumed;
}

/**
 * One ad's picture or muted looping video, filling the media area. Its file comes through the media cache; a video
 * plays only while visible. A failure shows a megaphone and still counts as ready, so the carousel moves on.
 */
export function AdMediaView({
  ad,
  authToken,
  onReady,
}: {
  ad: AdItem;
  authToken: string;
  onReady: OnMediaReady;
}): ReactElement {
  const palette = usePalette();
  const visible = useMediaVisible();
  // What the view was made with: a slide's media view loads once.
  const [made] = useState(() => ({ ad, authToken }));
  const [picture, setPicture] = useState<string | null>(null);
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  const [failed, setFailed] = useState(false);
  const ready = useRef(onReady);
  const visibleNow = useRef(visible);
  useEffect(() => {
    ready.current = onReady;
    visibleNow.current = visible;
  });

  useEffect(() => {
    let alive = true;
    let video: VideoPlayer | null = null;
    void (async () => {
      try {
        const file = await AdMediaCache.instance.file(made.ad, made.authToken);
        if (!alive) return;
        const uri = Files.viewUri(file);
        if (!made.ad.isVideo) {
          setPicture(uri);
          ready.current(null);
          return;
        }
        video = Video.createPlayer(uri);
        const length = await video.initialise();
        if (!alive) return;
        video.mute();
        video.setLooping(true);
        if (visibleNow.current) video.play();
        setPlayer(video);
        ready.current(length);
      } catch {
        if (!alive) return;
        setFailed(true);
        ready.current(null);
      }
    })();
    return () => {
      alive = false;
      video?.release();
    };
  }, [made]);

  useEffect(() => {
    if (!player) return;
    if (visible) player.play();
    else player.pause();
  }, [player, visible]);

  if (player) return <VideoSurface player={player} style={StyleSheet.absoluteFill} testID="ad-video" />;
  if (picture && !failed) {
    return (
      <Image
        source={{ uri: picture }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        onError={() => setFailed(true)}
        testID="ad-picture"
      />
    );
  }
  return (
    <View style={styles.placeholder} testID={failed ? 'ad-media-failed' : 'ad-media-loading'}>
      {failed ? (
        <AppIcon name="campaign_outlined" size={32} color={palette.textSecondary} />
      ) : (
        <ActivityIndicator size="small" color={palette.textSecondary} />
      )}
    </View>
  );
}

/** The call mark of an ad with a phone: the whole card is the button. */
function CallBadge(): ReactElement {
  const palette = usePalette();
  return (
    <View style={[styles.badge, { backgroundColor: palette.accent }]} testID="ad-call-icon">
      <AppIcon name="call_rounded" size={18} color={palette.onAccent} />
    </View>
  );
}

type Layer = { key: string; slide: Slide; opacity: Animated.Value };

const layerKey = ({ ad, generation }: Slide): string => `${ad?.id}-${ad?.version}-${generation}`;

// Every slide has its own media view; at a change the old one fades out while the new one fades in.
function useLayers(slide: Slide): Layer[] {
  const reduced = useValue(ReducedMotion.enabled);
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: layerKey(slide), slide, opacity: new Animated.Value(1) },
  ]);
  const key = layerKey(slide);
  const top = layers[layers.length - 1];
  if (top.key === key && top.slide !== slide) {
    // The same slide with an equal ad of a new list.
    setLayers([...layers.slice(0, -1), { ...top, slide }]);
  } else if (top.key !== key) {
    const incoming = { key, slide, opacity: new Animated.Value(reduced ? 1 : 0) };
    setLayers(reduced ? [incoming] : [top, incoming]);
  }
  useEffect(() => {
    if (layers.length < 2) return;
    const [outgoing, incoming] = layers.slice(-2);
    const fade = Animated.parallel([
      Animated.timing(outgoing.opacity, {
        toValue: 0,
        duration: AD_FADE_MS,
        useNativeDriver: nativeAnimationDriver,
      }),
      Animated.timing(incoming.opacity, {
        toValue: 1,
        duration: AD_FADE_MS,
        useNativeDriver: nativeAnimationDriver,
      }),
    ]);
    fade.start(({ finished }) => {
      if (finished) setLayers((now) => (now[now.length - 1] === incoming ? [incoming] : now));
    });
    return () => fade.stop();
  }, [layers]);
  return layers;
}

/** One ad at a time in a rounded card, moving on by itself; a card with a phone calls it when tapped. */
export function AdCarousel({
  items,
  mediaBuilder,
  onCall,
  initialAdId,
  onShown,
}: AdCarouselProps): ReactElement {
  const palette = usePalette();
  const s = useStrings();
  const script = useScript();
  const [state] = useState(() => new AdCarouselState(items, initialAdId, onShown));
  useEffect(() => {
    state.setOnShown(onShown);
  });
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  useEffect(() => state.setItems(items), [state, items]);

  const slide = useValue(state.slide);
  const layers = useLayers(slide);
  const ad = slide.ad;
  const captioned = items.some((item) => item.title !== null || item.text !== null);
  const title = ad?.title ? inScript(script, ad.title) : null;
  const callable = ad?.canCall === true;

  const card = (
    <>
      <View style={[styles.media, { backgroundColor: palette.skeletonBase }]}>
        {layers.map((layer) =>
          layer.slide.ad ? (
            <Animated.View key={layer.key} style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}>
              {mediaBuilder(layer.slide.ad, () => state.ready(layer.slide.generation))}
            </Animated.View>
          ) : null,
        )}
        {callable ? <CallBadge /> : null}
      </View>
      {captioned ? (
        <View style={styles.caption}>
          <AppText variant="titleMedium" numberOfLines={1} testID="ad-title">
            {title ?? '\u00a0'}
          </AppText>
          <AppText variant="bodySmall" numberOfLines={1} testID="ad-text">
            {ad?.text ? inScript(script, ad.text) : '\u00a0'}
          </AppText>
        </View>
      ) : null}
    </>
  );
  const look = [styles.card, { backgroundColor: palette.surface }];
  const label = s.adSemantics(title, callable);
  const testID = ad ? `ad-${ad.id}` : 'ad-none';
  // One element whether or not the ad has a phone, so that a change of slide never builds the media views anew.
  return (
    <Pressable
      style={look}
      accessible
      accessibilityRole={callable ? 'button' : undefined}
      accessibilityLabel={label}
      onPress={ad && callable ? () => onCall(ad) : undefined}
      testID={testID}
    >
      {card}
    </Pressable>
  );
}

/**
 * The advertising carousel of the orders tab: the ads of the app-wide store, kept fresh while shown (a forced
 * reload every 180 s), and nothing at all (not even its outer space) while there are none.
 */
export function AdsBanner({
  authToken,
  outerSpace,
}: {
  authToken: string;
  outerSpace?: AdInsets;
}): ReactElement | null {
  const store = AdsStore.instance;
  const items = useValue(store);
  const token = useRef(authToken);
  const view = useShownView();
  useEffect(() => {
    token.current = authToken;
  });
  useEffect(() => {
    void store.refresh(token.current);
    const timer = setInterval(() => void store.refresh(token.current, true), ADS_RELOAD_MS);
    return () => {
      clearInterval(timer);
    };
  }, [store]);

  if (items.length === 0) return null;
  const space = {
    paddingTop: outerSpace?.top ?? 0,
    paddingBottom: outerSpace?.bottom ?? 0,
    paddingLeft: outerSpace?.left ?? 0,
    paddingRight: outerSpace?.right ?? 0,
  };
  return (
    <View style={space} testID="ads-banner">
      <AdCarousel
        items={items}
        mediaBuilder={(ad, onReady) => <AdMediaView ad={ad} authToken={authToken} onReady={onReady} />}
        onCall={(ad) => {
          if (ad.phone) void callPhone(ad.phone, view);
        }}
        initialAdId={store.lastShownId}
        onShown={(ad) => {
          store.lastShownId = ad.id;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden' },
  media: { width: '100%', aspectRatio: AD_MEDIA_RATIO, overflow: 'hidden' },
  placeholder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { paddingHorizontal: 14, paddingTop: 10, paddingBottom: 12, gap: 2 },
});
