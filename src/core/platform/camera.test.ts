import {
  getCameraPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import { Camera } from './camera';
import { ImageScaler } from './image_scaler';
import { FakeImageScaler } from './image_scaler_fake';

const granted = { granted: true, canAskAgain: true, status: 'granted', expires: 'never' } as const;
const refused = { granted: false, canAskAgain: false, status: 'denied', expires: 'never' } as const;
const shot = { quality: 0.75, maxSide: 1280 };

const answer = (result: Partial<ImagePickerResult>) =>
  jest.mocked(launchCameraAsync).mockResolvedValueOnce(result as ImagePickerResult);

let scaler: FakeImageScaler;

beforeEach(() => {
  jest.mocked(getCameraPermissionsAsync).mockResolvedValue(granted as never);
  scaler = new FakeImageScaler();
  ImageScaler.useBackend(scaler);
});

const picked = (uri: string) => ({ canceled: false as const, assets: [{ uri, width: 4000, height: 3000 }] });

it('makes the photo from the picture at its best: scaled to the size and encoded at the quality asked', async () => {
  const uri = scaler.picture(4000, 3000);
  answer(picked(uri));
  const photo = await Camera.takePhoto(shot);
  expect(scaler.made).toEqual([
    expect.objectContaining({ uri, width: 1280, height: 960, quality: 0.75, maxSide: 1280 }),
  ]);
  expect(photo).toBe(scaler.made[0].bytes);
  // Encoded once: the picker's own compression would be a second, lossy pass.
  expect(launchCameraAsync).toHaveBeenLastCalledWith(expect.objectContaining({ quality: 1 }));
});

it('gives none when the user cancels', async () => {
  answer({ canceled: true, assets: null });
  expect(await Camera.takePhoto(shot)).toBeNull();
});

it('asks for the camera once and fails without opening it when refused', async () => {
  jest.mocked(getCameraPermissionsAsync).mockResolvedValue(refused as never);
  jest.mocked(requestCameraPermissionsAsync).mockResolvedValueOnce(refused as never);
  jest.mocked(launchCameraAsync).mockClear();
  await expect(Camera.takePhoto(shot)).rejects.toThrow('camera permission refused');
  expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(launchCameraAsync).not.toHaveBeenCalled();
});

it('opens the front camera for a selfie', async () => {
  answer({ canceled: true, assets: null });
  await Camera.takePhoto({ ...shot, front: true });
  expect(launchCameraAsync).toHaveBeenLastCalledWith(expect.objectContaining({ cameraType: 'front' }));
});

it("makes a gallery picture's photo the same way, without asking for the camera", async () => {
  jest.mocked(getCameraPermissionsAsync).mockClear();
  const uri = scaler.picture(600, 900);
  jest.mocked(launchImageLibraryAsync).mockResolvedValueOnce(picked(uri) as ImagePickerResult);
  expect(await Camera.pickFromGallery(shot)).toBe(scaler.made[0]?.bytes);
  expect(scaler.made).toEqual([expect.objectContaining({ uri, width: 600, height: 900, quality: 0.75 })]);
  expect(getCameraPermissionsAsync).not.toHaveBeenCalled();
});
