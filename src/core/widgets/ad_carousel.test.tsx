import { act, fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { AppStrings } from '../l10n/app_strings';
import { AppScript } from '../l10n/app_script';
import { inScript } from '../l10n/tr';
import { AppNavigator } from '../navigation/app_navigator';
import { AppLifecycle } from '../platform/app_lifecycle';
import { Files } from '../platform/files';
import { memoryFiles } from '../platform/files_fake';
import { UrlLauncher } from '../platform/url_launcher';
import { fakeUrlLauncher, type FakeUrlLauncher } from '../platform/url_launcher_fake';
import { Video } from '../platform/video';
import { FakeVideo } from '../platform/video_fake';
import { AdsStore } from '../services/ads_store';
import { AFTER_READY_MS, SLIDE_MS } from '../state/ad_carousel_state';
import { devControl } from '../../test_support/dev_control';
import { installIoFriendlyFakeTimers } from '../../test_support/fake_clock';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { ValueNotifier, useValue } from '../utils/value_notifier';
import { ADS_RELOAD_MS, AdsBanner } from './ad_carousel';
import { OnstageScope } from './onstage_scope';
import { PlaceholderPage } from './placeholder_page';

const TOKEN = 'tok-ads-banner';
const s = AppStrings.forScript('latin');

const dev = testServer({ user: { phone: '+998901112299', token: TOKEN } });
let video: FakeVideo;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  Files.useBackend(memoryFiles());
  video = new FakeVideo();
  Video.useBackend(video);
  launcher = fakeUrlLauncher();
  UrlLauncher.useBackend(launcher);
  AdsStore.reset();
  AppLifecycle.state.value = 'resumed';
  AppScript.instance.value = 'latin';
  installIoFriendlyFakeTimers();
});
afterEach(() => jest.useRealTimers());

const requests = (path: string) => dev.server.state.requests.filter((r) => r.path === path).length;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const showing = (id: number) => screen.queryByTestId(`ad-${id}`) !== null;

it('shows the picture ad, then the video ad muted and looping, whose card calls its number', async () => {
  renderPages(() => <AdsBanner authToken={TOKEN} outerSpace={{ top: 16 }} />);
  await until(() => screen.queryByTestId('ad-picture') !== null, 'the picture');
  const picture = screen.getByTestId('ad-1');
  expect(picture.props.accessibilityLabel).toBe('Reklama. Plavik bilan tejang');
  expect(screen.queryByTestId('ad-call-icon')).toBeNull();
  fireEvent.press(picture);
  expect(launcher.opened).toEqual([]);

  // The picture was ready at once: its slide lasts 15 s from then.
  await advance(AFTER_READY_MS);
  await until(() => video.players.length === 1, 'the video player');
  act(() => video.players[0].ready(1));
  await until(() => screen.queryByTestId('ad-video') !== null, 'the video');
  expect(video.players[0]).toMatchObject({ muted: true, looping: true, playing: true });
  expect(screen.getByTestId('ad-call-icon')).toBeTruthy();
  const card = screen.getByTestId('ad-2');
  expect(card.props.accessibilityLabel).toBe(s.adSemantics("Do'kon yetkazish", true));
  fireEvent.press(card);
  await until(() => launcher.opened.length === 1, 'the call');
  expect(launcher.opened).toEqual(['tel:+998901234567']);
});

it('plays the video only while its page is on top, its tab shown and the app in the foreground', async () => {
  await devControl(dev.server, '/__dev/ads', {
    ads: [{ id: 5, media_type: 'video', media_url: '/media/ads/video.mp4' }],
  });
  const tabShown = new ValueNotifier(true);
  function Tab() {
    return (
      <OnstageScope shown={useValue(tabShown)}>
        <AdsBanner authToken={TOKEN} />
      </OnstageScope>
    );
  }
  renderPages(() => <Tab />);
  await until(() => video.players.length === 1, 'the video player');
  act(() => video.players[0].ready(1));
  await until(() => screen.queryByTestId('ad-video') !== null, 'the video');
  const player = video.players[0];
  expect(player.playing).toBe(true);

  act(() => (AppLifecycle.state.value = 'paused'));
  expect(player.playing).toBe(false);
  act(() => (AppLifecycle.state.value = 'resumed'));
  expect(player.playing).toBe(true);
  act(() => (tabShown.value = false));
  expect(player.playing).toBe(false);
  act(() => (tabShown.value = true));
  expect(player.playing).toBe(true);

  let covering!: Promise<unknown>;
  act(() => {
    covering = AppNavigator.push(() => <PlaceholderPage name="covering" />);
  });
  await until(() => !player.playing, 'the pause under the covering page');
  act(() => AppNavigator.popToFirst());
  await act(() => covering);
  await until(() => player.playing, 'the video playing again');
  expect(player.released).toBe(false);
});

it('has no space and no caption to show when there are no ads or no texts', async () => {
  await devControl(dev.server, '/__dev/ads', { ads: [] });
  renderPages(() => <AdsBanner authToken={TOKEN} outerSpace={{ top: 16 }} />);
  await act(() => AdsStore.instance.refresh(TOKEN));
  expect(requests('/ads')).toBe(1);
  expect(screen.queryByTestId('ads-banner')).toBeNull();

  await devControl(dev.server, '/__dev/ads', {
    ads: [{ id: 7, media_type: 'image', media_url: '/media/ads/picture.png' }],
  });
  await act(() => AdsStore.instance.refresh(TOKEN, true));
  expect(screen.getByTestId('ads-banner')).toBeTruthy();
  expect(screen.queryByTestId('ad-title')).toBeNull();
});

it('fetches the media of one ad once for two banners, and a later banner reads the file', async () => {
  renderPages(() => (
    <>
      <AdsBanner authToken={TOKEN} />
      <AdsBanner authToken={TOKEN} />
    </>
  ));
  await until(() => screen.queryAllByTestId('ad-picture').length === 2, 'both pictures');
  expect(requests('/media/ads/picture.png')).toBe(1);
  expect(requests('/ads')).toBe(1);
  screen.unmount();
  renderPages(() => <AdsBanner authToken={TOKEN} />);
  await until(() => screen.queryByTestId('ad-picture') !== null, 'the picture again');
  expect(requests('/media/ads/picture.png')).toBe(1);
});

it('shows a megaphone for media that cannot be fetched and still moves on', async () => {
  await devControl(dev.server, '/__dev/ads', {
    ads: [
      { id: 8, media_type: 'image', media_url: '/media/ads/missing.png', title: 'Yo‘q' },
      { id: 9, media_type: 'image', media_url: '/media/ads/picture.png' },
    ],
  });
  renderPages(() => <AdsBanner authToken={TOKEN} />);
  await until(() => screen.queryByTestId('ad-media-failed') !== null, 'the placeholder');
  await advance(AFTER_READY_MS);
  await until(() => showing(9) && screen.queryByTestId('ad-picture') !== null, 'the next ad');
});

it('forces a reload every 180 s while shown and stops when it goes', async () => {
  renderPages(() => <AdsBanner authToken={TOKEN} />);
  await until(() => showing(1), 'the first ad');
  for (const loads of [2, 3, 4]) {
    await advance(ADS_RELOAD_MS);
    await until(() => requests('/ads') === loads, `load ${loads}`);
  }
  screen.unmount();
  await advance(ADS_RELOAD_MS * 2);
  expect(requests('/ads')).toBe(4);
});

it('starts a banner made later with the ad shown last', async () => {
  renderPages(() => <AdsBanner authToken={TOKEN} />);
  await until(() => screen.queryByTestId('ad-picture') !== null, 'the picture');
  await advance(AFTER_READY_MS);
  await until(() => showing(2), 'the second ad');
  screen.unmount();
  renderPages(() => <AdsBanner authToken={TOKEN} />);
  expect(showing(2)).toBe(true);
  await advance(SLIDE_MS);
  expect(showing(1)).toBe(true);
});

it('writes the texts of the ads in the user script', async () => {
  AppScript.instance.value = 'cyrillic';
  renderPages(() => <AdsBanner authToken={TOKEN} />);
  await until(() => showing(1), 'the first ad');
  expect(screen.getByTestId('ad-title').props.children).toBe(inScript('cyrillic', 'Plavik bilan tejang'));
  expect(screen.getByTestId('ad-1').props.accessibilityLabel).toMatch(/^Реклама\. /);
});
