import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { fitScale, fittedSize, type ImageScalerBackend } from './image_fit';

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = globalThis.atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

// Camera pictures are tens of megabytes once decoded: let go of each one as soon as it has served.
function release(ref: ImageRef | null): void {
  try {
    ref?.release();
  } catch {
    // Already gone.
  }
}

/** The phone's image manipulator: loads the picture upright, shrinks it when too large, saves it as JPEG. */
export const deviceScaler: ImageScalerBackend = {
  async toJpeg(uri, { quality, maxSide }) {
    let loaded: ImageRef | null = null;
    let scaled: ImageRef | null = null;
    try {
      loaded = await ImageManipulator.manipulate(uri).renderAsync();
      if (fitScale(loaded.width, loaded.height, maxSide) < 1) {
        const size = fittedSize(loaded.width, loaded.height, maxSide);
        scaled = await ImageManipulator.manipulate(loaded).resize(size).renderAsync();
      }
      const saved = await (scaled ?? loaded).saveAsync({
        format: SaveFormat.JPEG,
        compress: quality,
        base64: true,
      });
      if (!saved.base64) throw new Error('the image manipulator gave no picture');
      return decodeBase64(saved.base64);
    } finally {
      release(scaled);
      release(loaded);
    }
  },
};
