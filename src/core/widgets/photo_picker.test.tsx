import { act, fireEvent, screen } from '@testing-library/react-native';

import { Camera } from '../platform/camera';
import { FakeCamera } from '../platform/camera_fake';
import { renderPages } from '../../test_support/page_test_frame';
import { until } from '../../test_support/waits';
import { PlaceholderPage } from './placeholder_page';
import { pickPhoto, type PickedPhoto, type RemovePhoto } from './photo_picker';
import { Overlay } from './overlay_host';

const JPEG = new Uint8Array([0xff, 0xd8, 9]);
let camera: FakeCamera;

beforeEach(() => {
  camera = new FakeCamera();
  Camera.useBackend(camera);
  renderPages(() => <PlaceholderPage name="profile" />);
});

async function ask(source: string, allowRemove = false) {
  let answer: Promise<PickedPhoto | RemovePhoto | null> = Promise.resolve(null);
  act(() => {
    answer = pickPhoto('Profil surati', { allowRemove, maxSide: 800 });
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

it('explains a refused camera and offers the gallery instead', async () => {
  camera.next = 'fail';
  camera.galleryNext = JPEG;
  const { answer } = await ask('camera');
  await until(() => screen.queryByTestId('camera-denied-gallery') !== null, 'the explanation');
  fireEvent.press(screen.getByTestId('camera-denied-gallery'));
  await expect(answer).resolves.toEqual({ kind: 'picked', jpeg: JPEG });
});

it('answers the removal only when offered, and nothing when the sheet is closed', async () => {
  await expect((await ask('remove', true)).answer).resolves.toEqual({ kind: 'remove' });

  let answer: Promise<unknown> = Promise.resolve();
  act(() => {
    answer = pickPhoto('Profil surati');
  });
  await until(() => screen.queryByTestId('photo-source-camera') !== null, 'the sheet');
  expect(screen.queryByTestId('photo-source-remove')).toBeNull();
  act(() => Overlay.clear());
  await expect(answer).resolves.toBeNull();
});
