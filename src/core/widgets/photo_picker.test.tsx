import { act, fireEvent, screen } from '@testing-library/react-native';

import { Camera, CameraRefusedError } from '../platform/camera';
import { FakeCamera } from '../platform/camera_fake';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { PlaceholderPage } from './placeholder_page';
import { pickPhoto, type PickedPhoto, type RemovePhoto } from './photo_picker';
import { Overlay } from './overlay_host';
import { cameraDenied } from './camera_denied_notice';
import { NativeChannel } from '../platform/native_channel';
import { FakeNativeChannels } from '../platform/native_channel_fake';

const JPEG = new Uint8Array([0xff, 0xd8, 9]);
let camera: FakeCamera;
let shown: boolean;
const view = { isShown: () => shown };

beforeEach(() => {
  camera = new FakeCamera();
  shown = true;
  Camera.useBackend(camera);
  renderPages(() => <PlaceholderPage name="profile" />);
});

async function ask(source: string, allowRemove = false) {
  let answer: Promise<PickedPhoto | RemovePhoto | null> = Promise.resolve(null);
  act(() => {
    answer = pickPhoto(view, 'Profil surati', { allowRemove, maxSide: 800 });
  });
  await until(() => screen.queryByTestId(`photo-source-${source}`) !== null, 'the sheet');
  fireEvent.press(screen.getByTestId(`photo-source-${source}`));
  // Wrapped, so that awaiting the choice does not wait for the answer too.
  return { answer };
}

it('takes a camera photo at quality 0.82 within the size asked for', async () => {
  camera.next = JPEG;
  await expect((await ask('camera')).answer).resolves.toEqual({ kind: 'picked', jpeg: JPEG });
  expect(camera.shots).toEqual([expect.objectContaining({ quality: 0.82, maxSide: 800 })]);
});

describe.each([
  ['the sheet', false],
  ['a selfie', true],
])('a refused camera in %s', (_flow, selfie) => {
  async function refuse() {
    camera.next = 'fail';
    camera.galleryNext = JPEG;
    let answer: Promise<PickedPhoto | RemovePhoto | null> = Promise.resolve(null);
    if (selfie) act(() => void (answer = pickPhoto(view, 'Selfi', { selfie: true })));
    else answer = (await ask('camera')).answer;
    await until(() => screen.queryByTestId('camera-denied-gallery') !== null, 'the explanation');
    expect(cameraDenied.value).toBe(true);
    // Wrapped, so that awaiting the explanation does not wait for the answer too.
    return { answer };
  }

  it('is explained, and the gallery is offered instead', async () => {
    const { answer } = await refuse();
    fireEvent.press(screen.getByTestId('camera-denied-gallery'));
    await expect(answer).resolves.toEqual({ kind: 'picked', jpeg: JPEG });
  });

  it("is explained, and the app's settings page opens on request", async () => {
    const native = new FakeNativeChannels();
    NativeChannel.useTransport(native);
    const { answer } = await refuse();
    fireEvent.press(screen.getByTestId('camera-denied-settings'));
    await expect(answer).resolves.toBeNull();
    expect(screen.queryByTestId('camera-denied-settings')).toBeNull();
    expect(native.callsOf('uz.sorvelina.plavik/apps', 'openAppDetails')).toHaveLength(1);
  });
});

it('answers the removal only when offered, and nothing when the sheet is closed', async () => {
  await expect((await ask('remove', true)).answer).resolves.toEqual({ kind: 'remove' });

  let answer: Promise<unknown> = Promise.resolve();
  act(() => {
    answer = pickPhoto(view, 'Profil surati');
  });
  await until(() => screen.queryByTestId('photo-source-camera') !== null, 'the sheet');
  expect(screen.queryByTestId('photo-source-remove')).toBeNull();
  act(() => Overlay.clear());
  await expect(answer).resolves.toBeNull();
});

describe('a view that leaves the screen while the photo is taken', () => {
  it('gets no photo', async () => {
    Camera.useBackend({
      takePhoto: async () => {
        shown = false;
        return JPEG;
      },
      pickFromGallery: async () => null,
    });
    await expect((await ask('camera')).answer).resolves.toBeNull();
  });

  it('gets the refused camera as a failure, unexplained', async () => {
    Camera.useBackend({
      takePhoto: async () => {
        shown = false;
        throw new CameraRefusedError();
      },
      pickFromGallery: async () => null,
    });
    cameraDenied.value = false;
    await expect((await ask('camera')).answer).rejects.toThrow('camera permission refused');
    expect(cameraDenied.value).toBe(false);
    expect(screen.queryByTestId('camera-denied-gallery')).toBeNull();
  });

  it('opens no camera once gone before a source is chosen', async () => {
    let answer: Promise<unknown> = Promise.resolve();
    act(() => void (answer = pickPhoto(view, 'Profil surati')));
    await until(() => screen.queryByTestId('photo-source-camera') !== null, 'the sheet');
    shown = false;
    fireEvent.press(screen.getByTestId('photo-source-camera'));
    await expect(answer).resolves.toBeNull();
    expect(camera.shots).toEqual([]);
  });
});
