import { fittedSize, type ImageScalerBackend } from './image_fit';

// The browser's canvas: the web build and its browser tests. The picker on the web hands over the chosen file as it
// is, so the canvas is what gives every photo its size bound, its quality and the JPEG format.

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = uri;
  });
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

export const deviceScaler: ImageScalerBackend = {
  async toJpeg(uri, { quality, maxSide }) {
    const image = await loadImage(uri);
    const size = fittedSize(image.naturalWidth, image.naturalHeight, maxSide);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the picture could not be drawn');
    // JPEG has no transparency: a transparent gallery picture is laid on white rather than on black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, 0, 0, size.width, size.height);
    return new Uint8Array(await (await encode(canvas, quality)).arrayBuffer());
  },
};
