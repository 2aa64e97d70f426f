/*
 * Tests the report a courier files when an order cannot be handed over, for the customer's side
 * and the seller's, with a fake camera and location against a dev server. Each test starts from a
 * freshly picked up order and opens the report over a page, so that what the report closes with
 * can be awaited. A submission passes a confirmation, then takes a location fix, then uploads the
 * photo if there is one to send, and sends the outcome last. The tests check that order by
 * counting the requests the server received for this order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testServer } from '../../test_support/test_server';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { Camera } from '../../core/platform/camera';
import { FakeCamera } from '../../core/platform/camera_fake';
import { DeviceLocation } from '../../core/platform/location';
import { FakeLocationProvider, testFix } from '../../core/platform/location_fake';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { jpegSize } from '../../test_support/jpeg_size';
import { nextPicture } from '../../test_support/picture_test_kit';
import { until } from '../../test_support/waits';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { CourierOrder } from './courier_order';
import { CourierOutcomeGroup, CourierOutcomeScreen, takeCourierPhoto } from './courier_outcome_screen';

// The customer of every dev-server order lives here; the fix is taken at the door unless a test moves it.
const DOOR = { latitude: 41.2995, longitude: 69.2801 };
/**
 * Two pictures of different length and content, so that a retake hands the report new bytes.
 */
const JPEG_A = new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9]);
const JPEG_B = new Uint8Array([0xff, 0xd8, 2, 2, 0xff, 0xd9]);

let camera: FakeCamera;
let location: FakeLocationProvider;
let order: CourierOrder;

const dev = testServer({ user: { phone: '+998901112233' } });

// The order is created on the server and then parsed from its answer, so the screen and the server
// start from the same state. Camera and location are replaced for each test, which also empties
// their records of shots and requests.
beforeEach(async () => {
  const json = await devControl(dev.server, '/__dev/shop-orders', {
    courierId: dev.userId,
    status: 'picked_up',
  });
  order = CourierOrder.fromJson(json as never) as CourierOrder;
  camera = new FakeCamera();
  Camera.useBackend(camera);
  location = new FakeLocationProvider();
  location.currentFix = testFix(DOOR);
  DeviceLocation.use(location);
});

/** Opens the report over a page; `closed` answers what it closed with. */
async function open(group: CourierOutcomeGroup): Promise<{ closed: Promise<CourierOrder | undefined> }> {
  renderPages(() => <PlaceholderPage name="order" />);
  // The page below must be up before the report is pushed, so that the report has something to
  // close onto.
  await until(() => screen.queryByTestId('screen-order') !== null, 'the order page');
  let closed!: Promise<CourierOrder | undefined>;
  act(() => {
    closed = AppNavigator.push<CourierOrder>(() => (
      <CourierOutcomeScreen token={dev.user.token} order={order} group={group} takePhoto={takeCourierPhoto} />
    ));
  });
  await until(() => screen.queryByTestId('courier-outcome-view') !== null, 'the report');
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // adopt it, and `await open(...)` would then wait for the report to close instead of to open.
  return { closed };
}

const submitButton = () => screen.getByTestId('courier-outcome-submit');
const isDisabled = () => submitButton().props.accessibilityState?.disabled === true;
/**
 * `suffix` is the last part of the path, 'photo' or 'outcome'. Failed attempts are counted too, as
 * the server records the request either way.
 */
const sent = (suffix: string) =>
  dev.server.state.requests.filter((r) => r.path === `/courier/shop-orders/${order.id}/${suffix}`);

async function submitAndConfirm(): Promise<void> {
  fireEvent.press(submitButton());
  await until(() => screen.queryByTestId('courier-outcome-yes') !== null, 'the confirmation');
  // The answer reaches the screen a turn after the tap.
  await act(async () => fireEvent.press(screen.getByTestId('courier-outcome-yes')));
}

async function takePhoto(bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  // Set before the tap, because the tap is what asks the camera for its next picture.
  camera.next = bytes;
  fireEvent.press(screen.getByTestId('courier-outcome-take-photo'));
  await until(() => screen.queryByTestId('courier-outcome-photo') !== null, 'the preview');
}

describe('customer report', () => {
  // The first case types only spaces, which trim to nothing, so the note must be left out and not
  // sent as an empty text.
  it.each([
    ['without a note, leaving the key out', '   ', undefined],
    ['with the note trimmed', '  eshik yopiq  ', 'eshik yopiq'],
  ])('is sent %s once an outcome is chosen, and closes with the order', async (_case, typed, note) => {
    const { closed } = await open(CourierOutcomeGroup.customer);
    expect(screen.getByText('Natijani tanlang')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('courier-outcome-not-found'));
    fireEvent.changeText(screen.getByTestId('courier-outcome-note'), typed);
    expect(isDisabled()).toBe(false);

    await submitAndConfirm();
    const result = await act(() => closed);

    expect(result?.status).toBe('returned');
    expect(result?.outcome).toBe('not_found');
    expect(sent('photo')).toHaveLength(0);
    const [request] = sent('outcome');
    expect(request.body).toEqual({ outcome: 'not_found', lat: DOOR.latitude, lon: DOOR.longitude, note });
    // `toEqual` treats a key holding undefined as missing, so the check above cannot tell the two
    // apart. Counting the keys can: three without a note, four with one.
    expect(Object.keys(request.body as object)).toHaveLength(note === undefined ? 3 : 4);
  });

  it('sends nothing when the confirmation is answered no', async () => {
    await open(CourierOutcomeGroup.customer);
    fireEvent.press(screen.getByTestId('courier-outcome-refused'));
    fireEvent.press(submitButton());
    await until(() => screen.queryByTestId('courier-outcome-no') !== null, 'the confirmation');
    fireEvent.press(screen.getByTestId('courier-outcome-no'));
    await until(() => screen.queryByTestId('courier-outcome-dialog') === null, 'the dialog to close');
    // The location is asked for only after a yes, so answering no leaves even the GPS untouched.
    expect(location.currentRequests).toHaveLength(0);
    expect(sent('outcome')).toHaveLength(0);
    expect(screen.getByTestId('courier-outcome-view')).toBeTruthy();
  });

  it('names both distances when the server finds the courier too far, and stays', async () => {
    // 0.0105 degrees of latitude north of the door is a little over 1.1 km, well outside the 200 m
    // the message names.
    location.currentFix = testFix({ latitude: 41.31, longitude: 69.2801 });
    await open(CourierOutcomeGroup.customer);
    fireEvent.press(screen.getByTestId('courier-outcome-refused'));
    await submitAndConfirm();
    await until(() => screen.queryByText(/uzoqdasiz/) !== null, 'the distance message');
    expect(
      screen.getByText(/^Mijoz manzilidan \d+ m uzoqdasiz\. Manzilga 200 m yaqinlashing\.$/),
    ).toBeTruthy();
    expect(screen.getByTestId('courier-outcome-view')).toBeTruthy();
    // A refusal must leave the form usable, so the courier can walk closer and submit again.
    expect(isDisabled()).toBe(false);
  });

  // The distance message needs both numbers. This refusal carries 350 m but no radius, so the
  // server's own text is shown instead.
  it("falls back to the server's message when a distance refusal lacks the radius", async () => {
    await devControl(dev.server, '/__dev/fault', {
      method: 'POST',
      path: `/courier/shop-orders/${order.id}/outcome`,
      status: 409,
      body: { detail: 'Siz manzildan uzoqdasiz', code: 'too_far', distance_m: 350 },
      times: 1,
    });
    await open(CourierOutcomeGroup.customer);
    fireEvent.press(screen.getByTestId('courier-outcome-refused'));
    await submitAndConfirm();
    await until(() => screen.queryByText('Siz manzildan uzoqdasiz') !== null, "the server's message");
  });

  it('sends nothing on a fix coarser than 100 m', async () => {
    // The position is still the door and only the accuracy is worse, 150 m against a limit of 100
    // m. The refusal therefore comes from the app itself, before any request.
    location.currentFix = testFix({ ...DOOR, accuracy: 150 });
    await open(CourierOutcomeGroup.customer);
    fireEvent.press(screen.getByTestId('courier-outcome-not-found'));
    await submitAndConfirm();
    await until(() => screen.queryByText(/GPS aniqligi past/) !== null, 'the weak-GPS message');
    expect(sent('outcome')).toHaveLength(0);
  });
});

// The longer side is brought to 1280 and the other follows: 4000 x 3000 shrinks by 0.32 to 1280 x
// 960, and an upright 3024 x 4032 becomes 960 x 1280. A picture already within 1280 is not
// enlarged.
test.each([
  ['a large picture is scaled down', 4000, 3000, { width: 1280, height: 960 }],
  ['an upright one by its height', 3024, 4032, { width: 960, height: 1280 }],
  ['a small one keeps its size', 1024, 768, { width: 1024, height: 768 }],
])('the courier photo: %s', async (_name, width, height, size) => {
  nextPicture('camera', width, height);
  const photo = await takeCourierPhoto();
  expect(photo && jpegSize(photo)).toEqual(size);
  const { saved } = jest.requireMock<{ saved: { compress?: number }[] }>('expo-image-manipulator');
  // Exactly one save is expected, so the picture is compressed once.
  expect(saved).toEqual([expect.objectContaining({ compress: 0.75 })]);
});

describe('seller report', () => {
  // Each requirement is tested with the other one met: a note without a photo, then a photo with a
  // note of spaces. The button is enabled only in between, when both are there.
  it('needs a photo and a note that is more than spaces', async () => {
    await open(CourierOutcomeGroup.seller);
    expect(screen.getByText('Yuborish')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('courier-outcome-note'), 'buzilgan');
    expect(isDisabled()).toBe(true);
    await takePhoto(JPEG_A);
    expect(isDisabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('courier-outcome-note'), '   ');
    expect(isDisabled()).toBe(true);
    expect(camera.shots).toEqual([{ quality: 0.75, maxSide: 1280 }]);
  });

  /** A seller report with a photo whose first outcome fails for the connection, after the upload went through. */
  async function failOnce(): Promise<{ closed: Promise<CourierOrder | undefined> }> {
    // Only the outcome path fails, and only once, so the photo uploaded before it stays accepted
    // and the next outcome succeeds.
    await devControl(dev.server, '/__dev/fault', {
      method: 'POST',
      path: `/courier/shop-orders/${order.id}/outcome`,
      status: 503,
      times: 1,
    });
    const { closed } = await open(CourierOutcomeGroup.seller);
    fireEvent.changeText(screen.getByTestId('courier-outcome-note'), 'Taom buzilgan');
    await takePhoto(JPEG_A);
    await submitAndConfirm();
    await until(() => screen.queryByText('Qayta urinish') !== null, 'the retry');
    expect(screen.getByTestId('courier-outcome-view')).toBeTruthy();
    return { closed };
  }

  it('sends only the outcome when retried after an upload succeeded', async () => {
    const { closed } = await failOnce();
    // A retry goes back through the confirmation instead of sending at once.
    fireEvent.press(screen.getByText('Qayta urinish'));
    await until(() => screen.queryByTestId('courier-outcome-yes') !== null, 'the confirmation again');
    await act(async () => fireEvent.press(screen.getByTestId('courier-outcome-yes')));
    expect((await act(() => closed))?.outcome).toBe('seller_fault');
    // The upload from the first attempt still counts, so the photo is sent once. The outcome is
    // sent twice: the failed attempt and the one that closes the report.
    expect(sent('photo')).toHaveLength(1);
    expect(sent('outcome')).toHaveLength(2);
  });

  it('uploads a retaken photo before the outcome', async () => {
    const { closed } = await failOnce();
    await takePhoto(JPEG_B);
    await submitAndConfirm();
    expect((await act(() => closed))?.outcome).toBe('seller_fault');
    const photos = sent('photo');
    // The first upload belongs to the failed attempt and the second to the retake; a new picture
    // makes the earlier upload no longer enough.
    expect(photos).toHaveLength(2);
    expect(photos[1].query).toEqual({ lat: String(DOOR.latitude), lon: String(DOOR.longitude) });
    // Equal times are allowed, since both requests can arrive within the same tick of the clock.
    expect(photos[1].at).toBeLessThanOrEqual(sent('outcome')[1].at);
  });

  it('keeps the earlier photo and explains when the camera cannot be opened', async () => {
    await open(CourierOutcomeGroup.seller);
    await takePhoto(JPEG_A);
    // Makes the next shot fail. The photo taken before must survive that, so the preview stays and
    // the button still offers a retake.
    camera.next = 'fail';
    fireEvent.press(screen.getByTestId('courier-outcome-take-photo'));
    await until(() => screen.queryByText(/Kamerani ochib bo'lmadi/) !== null, 'the camera message');
    expect(screen.getByTestId('courier-outcome-photo')).toBeTruthy();
    expect(screen.getByText('Qayta olish')).toBeTruthy();
  });
});
