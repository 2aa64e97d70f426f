import type { ImageScalerBackend, JpegShape } from './image_fit';
import { deviceScaler } from './image_scaler_device';

export type { ImageScalerBackend, JpegShape } from './image_fit';

let backend: ImageScalerBackend = deviceScaler;

/** Makes the photos the app sends: bounded in size, JPEG at a set quality; tests install `FakeImageScaler`. */
export const ImageScaler = {
  useBackend(next: ImageScalerBackend): void {
    backend = next;
  },
  toJpeg: (uri: string, shape: JpegShape): Promise<Uint8Array<ArrayBuffer>> => backend.toJpeg(uri, shape),
};
