/*
 * Drives the driver's documents page against the dev server, with fake camera and permission
 * backends in place of the device. A test prepares the server's document state or a fault, pushes
 * the page over a home page, and follows it through photo source, upload, submission and closing.
 * Results are checked on the screen, in the server's request log and store, and in the shots the
 * fake camera recorded.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiArea } from '../../../devserver/src/routes/api_state';
import { AppScript } from '../../core/l10n/app_script';
import { AppStrings } from '../../core/l10n/app_strings';
import { AppNavigator } from '../../core/navigation/app_navigator';
import { AppLifecycle } from '../../core/platform/app_lifecycle';
import { Camera } from '../../core/platform/camera';
import { FakeCamera } from '../../core/platform/camera_fake';
import { RuntimePermissions } from '../../core/platform/permissions';
import { FakePermissions } from '../../core/platform/permissions_fake';
import { renderPages } from '../../test_support/page_test_frame';
import { devControl } from '../../test_support/dev_control';
import { jpegSize } from '../../test_support/jpeg_size';
import { nextPicture } from '../../test_support/picture_test_kit';
import { testServer } from '../../test_support/test_server';
import { until } from '../../test_support/waits';
import { AppPalette } from '../../core/theme/app_palette';
import { PlaceholderPage } from '../../core/widgets/placeholder_page';
import { DriverDocumentsScreen } from './driver_documents_screen';
import { cameraDenied } from '../../core/widgets/camera_denied_notice';

/**
 * Expected texts come from the same string tables the page uses, for the Latin script, so a test
 * that switches script has to switch back.
 */
const s = AppStrings.forScript('latin');
const palette = AppPalette.light;
const JPEG = new Uint8Array([0xff, 0xd8, 7, 0xff, 0xd9]);
// What the dev server asks for, in its order.
const KINDS = ['license_front', 'license_back', 'tech_passport_front', 'tech_passport_back', 'selfie'];
const DOCS = '/me/documents';

let camera: FakeCamera;
let permissions: FakePermissions;

const dev = testServer({
  user: {
    phone: '+998901112233',
    profile: { driver: { documents_status: 'not_submitted', vehicle_type: 'taxi' } },
  },
});

// The backends, the refusal flag and the lifecycle state are shared by the whole module graph and
// outlast a test. Setting them again here keeps a refused camera in one test from showing its
// notice in the next.
beforeEach(() => {
  camera = new FakeCamera();
  Camera.useBackend(camera);
  permissions = new FakePermissions();
  permissions.states.camera = 'granted';
  RuntimePermissions.useBackend(permissions);
  cameraDenied.value = false;
  AppLifecycle.state.value = 'resumed';
});

const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Returns the raw children of the element, so it suits texts whose content is a single string.
 * Nested texts would come back as elements.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const submitEnabled = () => !screen.getByTestId('documents-submit').props.accessibilityState.disabled;
/**
 * Counts requests by method and exact path, failed ones included, so a retry raises the number by
 * one.
 */
const requests = (method: string, path: string) =>
  dev.server.state.requests.filter((r) => r.method === method && r.path === path).length;
const fault = (body: object) => devControl(dev.server, '/__dev/fault', body);
/** The document state the server answers from now on. */
const answer = (body: object) => fault({ method: 'GET', path: DOCS, status: 200, body });
/**
 * Writes to the server's store directly and replaces the user's whole set, so kinds not named here
 * count as missing. No upload request is made, which keeps the request log clear for the test.
 */
const uploaded = (...kinds: string[]) =>
  apiArea(dev.server.state).documents.set(
    dev.userId,
    new Map(kinds.map((k, i) => [k, `/media/documents/${i}.jpg`])),
  );

/** Opens the page over a home; `closed` answers what it closed with. */
async function open(): Promise<{ closed: Promise<boolean | undefined> }> {
  // The page needs something beneath it to return to, so the home is up before the push.
  renderPages(() => <PlaceholderPage name="home" />);
  await until(() => shown('screen-home'), 'the home');
  // The assignment happens inside the act callback, where the type checker cannot follow it, hence
  // the definite mark.
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = AppNavigator.push<boolean>(() => <DriverDocumentsScreen token={dev.user.token} />);
  });
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and opening the page would then not finish until the page closed.
  return { closed };
}

async function openLoaded(): Promise<{ closed: Promise<boolean | undefined> }> {
  const page = await open();
  await until(() => shown('documents-status'), 'the documents');
  return page;
}

it('offers only a retry after a failed first read, then shows the groups, the count and a held submit', async () => {
  // The fault is used up by the first read, so the retry further down gets the real answer.
  await fault({ method: 'GET', path: DOCS, status: 500, body: { detail: 'Xato' }, times: 1 });
  await open();
  await until(() => shown('documents-error'), 'the error');
  expect(shown('documents-status')).toBe(false);
  expect(shown('documents-list')).toBe(false);
  fireEvent.press(screen.getByTestId('documents-error-action'));
  await until(() => shown('documents-status'), 'the documents');
  expect(text('documents-status-title')).toBe(s.docsNeededTitle);
  expect(text('documents-status-text')).toBe(s.documentsSubtitle(5));
  expect(['license', 'tech_passport', 'identity'].map((g) => shown(`documents-group-${g}`))).toEqual([
    true,
    true,
    true,
  ]);
  expect(text('documents-counter')).toBe('Yuklandi: 0 / 5');
  expect(submitEnabled()).toBe(false);

  // A failed reload leaves what is shown.
  await fault({ method: 'GET', path: DOCS, status: 500, body: { detail: 'Xato' }, times: 1 });
  act(() => screen.getByTestId('documents-list').props.refreshControl.props.onRefresh());
  // The three reads are the failed first one, the retry and this reload.
  await until(() => requests('GET', DOCS) === 3, 'the reload');
  // The request being logged does not mean its answer has been handled. The end of refreshing
  // does, and without this wait the check for a missing error could pass too early.
  await until(
    () => !screen.getByTestId('documents-list').props.refreshControl.props.refreshing,
    'reload end',
  );
  expect(shown('documents-error')).toBe(false);
  expect(text('documents-counter')).toBe('Yuklandi: 0 / 5');
});

it('uploads a photo taken from the sheet at most 1600 px, dims its tile and holds the submit until the answer comes', async () => {
  // Four of the five kinds are already present, so this single upload completes the set and must
  // release the submit button.
  uploaded('license_back', 'tech_passport_front', 'tech_passport_back', 'selfie');
  await openLoaded();
  // Holding back the answer leaves time to see the dimmed tile and the blocked button, which an
  // immediate answer could skip past.
  await fault({ method: 'PUT', path: `${DOCS}/license_front`, delayMs: 400, times: 1 });
  nextPicture('camera', 4000, 3000);
  fireEvent.press(screen.getByTestId('document-tile-license_front'));
  await until(() => shown('photo-source-camera'), 'the sheet');
  fireEvent.press(screen.getByTestId('photo-source-camera'));
  await until(() => shown('document-uploading-license_front'), 'the upload');
  expect(shown('documents-uploading')).toBe(true);
  expect(submitEnabled()).toBe(false);

  await until(() => !shown('document-uploading-license_front'), 'the answer');
  expect(text('documents-counter')).toBe('Yuklandi: 5 / 5');
  expect(shown('documents-uploading')).toBe(false);
  expect(submitEnabled()).toBe(true);
  const stored = apiArea(dev.server.state).documents.get(dev.userId)?.get('license_front') ?? '';
  const file = apiArea(dev.server.state).files.get(stored);
  // The longer side is brought to 1600 and the other follows in proportion: 4000 × 3000 scaled by
  // 0.4 is 1600 × 1200. The size is read from the stored bytes, so it is what the server received.
  expect(file && jpegSize(file.bytes)).toEqual({ width: 1600, height: 1200 });
  expect(screen.getByTestId('documents-progress')).toHaveStyle({
    width: '100%',
    backgroundColor: palette.success,
  });
});

it('opens the front camera at once for the selfie and retries a failed upload by opening it again', async () => {
  await openLoaded();
  await fault({ method: 'PUT', path: `${DOCS}/selfie`, status: 503, times: 1 });
  camera.next = JPEG;
  fireEvent.press(screen.getByTestId('document-tile-selfie'));
  await until(() => shown('app-message-retry'), 'the error message');
  // The selfie skips the choice of source, which the other kinds offer first.
  expect(shown('photo-source-camera')).toBe(false);
  expect(camera.shots).toEqual([{ quality: 0.82, maxSide: 1600, front: true }]);
  expect(text('documents-counter')).toBe('Yuklandi: 0 / 5');

  fireEvent.press(screen.getByTestId('app-message-retry'));
  await until(() => text('documents-counter') === 'Yuklandi: 1 / 5', 'the second upload');
  // A second shot shows that the retry takes a new photo and does not send the first one again.
  expect(camera.shots).toHaveLength(2);
});

it('uploads nothing when the camera is refused and offers the gallery in its place', async () => {
  await openLoaded();
  // The camera refuses while the gallery has a photo ready, so the upload at the end can have come
  // from the gallery alone.
  camera.next = 'fail';
  camera.galleryNext = JPEG;
  fireEvent.press(screen.getByTestId('document-tile-license_back'));
  await until(() => shown('photo-source-camera'), 'the sheet');
  fireEvent.press(screen.getByTestId('photo-source-camera'));
  await until(() => shown('camera-denied-gallery'), 'the refusal dialog');
  expect(shown('camera-denied-notice')).toBe(true);
  fireEvent.press(screen.getByTestId('camera-denied-gallery'));
  await until(() => text('documents-counter') === 'Yuklandi: 1 / 5', 'the gallery photo');
  expect(camera.galleryPicks).toHaveLength(1);
});

it('sends the complete set, retrying a failed sending, then says so and closes with true', async () => {
  uploaded(...KINDS);
  const { closed } = await openLoaded();
  await fault({ method: 'POST', path: `${DOCS}/submit`, status: 503, times: 1 });
  fireEvent.press(screen.getByTestId('documents-submit'));
  await until(() => shown('app-message-retry'), 'the error message');
  // A failed sending must leave the page open and the button usable, since the photos are still
  // complete.
  expect(shown('documents')).toBe(true);
  expect(submitEnabled()).toBe(true);

  fireEvent.press(screen.getByTestId('app-message-retry'));
  // Waits for both the page to go and the confirmation to appear, because the message has to
  // outlive the page that raised it.
  await until(() => !shown('documents') && screen.queryByText(s.docsSubmitted) !== null, 'the close');
  expect(await closed).toBe(true);
  // One failed and one successful sending. The retry repeats the submission and leaves the five
  // stored documents in place.
  expect(requests('POST', `${DOCS}/submit`)).toBe(2);
  expect(apiArea(dev.server.state).documents.get(dev.userId)?.size).toBe(5);
});

// The last case is a status with no title of its own: it borrows the one for needed documents, yet
// the page is as read-only as for the other two.
it.each([
  ['approved', s.docsApprovedTitle],
  ['pending_review', s.docsPendingTitle],
  ['archived', s.docsNeededTitle],
])(
  'is read-only while %s: no bar, no camera notice, and only uploaded photos open',
  async (status, title) => {
    // Both signs of a refused camera are set, so the missing notice can be explained by the
    // read-only state and not by a permission that happens to be granted.
    cameraDenied.value = true;
    permissions.states.camera = 'deniedForever';
    await answer({
      status,
      items: [
        { kind: 'passport', url: '/media/documents/9.jpg' },
        { kind: 'selfie', url: null },
      ],
    });
    await openLoaded();
    expect(text('documents-status-title')).toBe(title);
    expect(shown('documents-submit')).toBe(false);
    expect(shown('camera-denied-notice')).toBe(false);
    fireEvent.press(screen.getByTestId('document-tile-selfie'));
    // Gives pending work a turn before checking that the tile without a photo opened nothing.
    await act(async () => undefined);
    expect(shown('document-preview')).toBe(false);
    expect(shown('photo-source-camera')).toBe(false);
    fireEvent.press(screen.getByTestId('document-tile-passport'));
    await until(() => shown('document-preview'), 'the preview');
    expect(within(screen.getByTestId('document-preview')).getByText(s.docPassport)).toBeTruthy();
    expect(camera.shots).toHaveLength(0);
  },
);

it("gives the operator's reason in the driver's script", async () => {
  // The reason is written in Latin letters and expected in Cyrillic, so the page must convert the
  // operator's text as well as choose its own strings.
  await answer({ status: 'rejected', reject_reason: 'Surat xira', items: [] });
  await AppScript.instance.set('cyrillic');
  try {
    await openLoaded();
    expect(text('documents-status-text')).toMatch(/^Сабаб: Сурат хира\n/);
  } finally {
    // Runs even when an expectation above fails, so the Cyrillic setting does not carry over into
    // the tests that follow.
    await act(() => AppScript.instance.set('latin'));
  }
});

it('counts only known kinds and fills the bar to the share uploaded', async () => {
  await answer({
    status: 'rejected',
    items: [
      { kind: 'car_front', url: '/media/documents/1.jpg' },
      { kind: 'car_back', url: null },
      { kind: 'insurance', url: '/media/documents/2.jpg' },
      { kind: 'salon_front', url: null },
      { kind: 'helmet', url: null },
    ],
  });
  await openLoaded();
  // No reason was sent with the rejection, and a dash fills its place.
  expect(text('documents-status-text')).toBe(`Sabab: —\n${s.docsRejectedHint}`);
  expect(screen.getByTestId('documents-status-title')).toHaveStyle({ color: palette.danger });
  // The unknown `insurance` entry is left out of both numbers although it has a photo: of the four
  // known kinds one is uploaded, which makes the bar 25% wide.
  expect(text('documents-counter')).toBe('Yuklandi: 1 / 4');
  expect(shown('document-tile-insurance')).toBe(false);
  expect(screen.getByTestId('documents-progress')).toHaveStyle({
    width: '25%',
    backgroundColor: palette.accent,
  });
  expect(screen.getByText(s.resubmitForReview)).toBeTruthy();
  expect(submitEnabled()).toBe(false);
});

it('asks for no photos and holds the submit when the server lists only unknown kinds', async () => {
  // The answer has no status either, and the page still opens as one that asks for documents.
  await answer({ items: [{ kind: 'insurance', url: null }] });
  await openLoaded();
  expect(text('documents-status-text')).toBe(s.documentsSubtitle(0));
  expect(text('documents-counter')).toBe('Yuklandi: 0 / 0');
  // Zero of zero must not pass for a complete set, or the driver could submit without a single
  // photo.
  expect(submitEnabled()).toBe(false);
});

it('shows the camera notice while the camera is refused for good and drops it once allowed on return', async () => {
  permissions.states.camera = 'deniedForever';
  await openLoaded();
  await until(() => shown('camera-denied-notice'), 'the notice');
  // Changes what the backend would answer, as if the driver had allowed the camera in the system
  // settings. The page learns of it when the app comes back.
  permissions.states.camera = 'granted';
  // The state is already `resumed`, so it has to leave that value first for the return to count as
  // a change. Separate act calls let the page handle the two steps one after the other.
  act(() => {
    AppLifecycle.state.value = 'paused';
  });
  act(() => {
    AppLifecycle.state.value = 'resumed';
  });
  await until(() => !shown('camera-denied-notice'), 'the notice gone');
});
