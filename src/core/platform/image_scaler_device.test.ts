import { ImageManipulator } from 'expo-image-manipulator';

import { jpegSize } from '../../test_support/jpeg_size';
import { deviceScaler } from './image_scaler_device';

const { saved } = jest.requireMock<{ saved: { width: number; height: number; compress?: number }[] }>(
  'expo-image-manipulator',
);

test.each([
  ['a profile photo', 'file:///p-4000x3000.jpg', 800, 0.82, { width: 800, height: 600 }],
  ['an upright document photo', 'file:///p-3000x4000.jpg', 1600, 0.82, { width: 1200, height: 1600 }],
  ['a courier photo', 'file:///p-4032x3024.jpg', 1280, 0.75, { width: 1280, height: 960 }],
  ['a picture just within the limit', 'file:///p-1600x900.jpg', 1600, 0.82, { width: 1600, height: 900 }],
  ['a small picture', 'file:///p-640x480.png', 1600, 0.82, { width: 640, height: 480 }],
])('%s becomes a JPEG within its limit, never enlarged', async (_name, uri, maxSide, quality, size) => {
  const jpeg = await deviceScaler.toJpeg(uri, { maxSide, quality });
  expect(jpegSize(jpeg)).toEqual(size);
  expect(saved).toEqual([expect.objectContaining({ ...size, format: 'jpeg', compress: quality })]);
});

test('a picture within the limit is saved as loaded, without a resize', async () => {
  jest.mocked(ImageManipulator.manipulate).mockClear();
  await deviceScaler.toJpeg('file:///p-640x480.jpg', { maxSide: 800, quality: 0.82 });
  const context = jest.mocked(ImageManipulator.manipulate).mock.results[0].value as { resize: jest.Mock };
  expect(context.resize).not.toHaveBeenCalled();
  expect(ImageManipulator.manipulate).toHaveBeenCalledTimes(1);
});

test('an unreadable picture fails', async () => {
  await expect(deviceScaler.toJpeg('file:///broken.jpg', { maxSide: 800, quality: 0.82 })).rejects.toThrow();
});
