import {
  CameraType,
  getCameraPermissionsAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';

import { ImageScaler } from './image_scaler';

export type CameraShot = {
  /** JPEG quality, 0 to 1. */
  quality: number;
  /** The longer side's limit, in pixels; a larger picture is scaled down to fit, a smaller one kept as it is. */
  maxSide: number;
  /** Opens the front camera (a selfie). */
  front?: boolean;
};

/** Takes one photo with the phone's camera, or lets the user choose one from the gallery. */
export type CameraBackend = {
  /** The JPEG bytes, or none when the user cancelled; throws when the camera cannot be opened. */
  takePhoto(shot: CameraShot): Promise<Uint8Array<ArrayBuffer> | null>;
  /** The JPEG bytes of a picture chosen from the gallery, or none when the user cancelled. */
  pickFromGallery(shot: CameraShot): Promise<Uint8Array<ArrayBuffer> | null>;
};

export class CameraUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'CameraUnavailableError';
  }
}

/** The user or the system refused the camera permission. */
export class CameraRefusedError extends CameraUnavailableError {
  constructor() {
    super('camera permission refused');
    this.name = 'CameraRefusedError';
  }
}

// The picked file's address; the picture itself is read and re-encoded by the image scaler.
function pictureOf(result: ImagePickerResult): string | null {
  if (result.canceled) return null;
  const uri = result.assets[0]?.uri;
  if (!uri) throw new CameraUnavailableError('the camera gave no picture');
  return uri;
}

async function photoOf(result: ImagePickerResult, { quality, maxSide }: CameraShot) {
  const uri = pictureOf(result);
  return uri === null ? null : ImageScaler.toJpeg(uri, { quality, maxSide });
}

// The picker cannot bound a picture's size, so it delivers the picture at its best and the scaler makes the photo:
// one JPEG encoding, at the quality asked for, within the size asked for.
const imagePicker: CameraBackend = {
  async takePhoto(shot) {
    if (!(await getCameraPermissionsAsync()).granted && !(await requestCameraPermissionsAsync()).granted) {
      throw new CameraRefusedError();
    }
    const cameraType = shot.front ? CameraType.front : CameraType.back;
    return photoOf(
      await launchCameraAsync({ mediaTypes: ['images'], quality: 1, exif: false, cameraType }),
      shot,
    );
  },
  async pickFromGallery(shot) {
    return photoOf(await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1, exif: false }), shot);
  },
};

let backend: CameraBackend = imagePicker;

/** The phone's camera; tests install `FakeCamera` from camera_fake. */
export const Camera = {
  /** The image picker of the phone or the page, for tests that follow a photo down to the scaler. */
  device: imagePicker,
  useBackend(next: CameraBackend): void {
    backend = next;
  },
  takePhoto: (shot: CameraShot): Promise<Uint8Array<ArrayBuffer> | null> => backend.takePhoto(shot),
  pickFromGallery: (shot: CameraShot): Promise<Uint8Array<ArrayBuffer> | null> =>
    backend.pickFromGallery(shot),
};
