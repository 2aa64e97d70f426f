import { fittedSize, type ImageScalerBackend, type JpegShape } from './image_fit';

/** A made photo: the picture it came from, its size and quality, and the bytes handed back for it. */
export type FakeJpeg = JpegShape & {
  uri: string;
  width: number;
  height: number;
  bytes: Uint8Array<ArrayBuffer>;
};

/**
 * An image scaler held in memory: a picture is known by the URI `picture` gave it, and every photo made is kept in
 * `made`. Its bytes begin and end like a JPEG and are different for each photo.
 */
export class FakeImageScaler implements ImageScalerBackend {
  readonly made: FakeJpeg[] = [];
  private readonly pictures = new Map<string, { width: number; height: number }>();

  picture(width: number, height: number): string {
    const uri = `memory://picture-${this.pictures.size + 1}-${width}x${height}.jpg`;
    this.pictures.set(uri, { width, height });
    return uri;
  }

  async toJpeg(uri: string, shape: JpegShape): Promise<Uint8Array<ArrayBuffer>> {
    const picture = this.pictures.get(uri);
    if (!picture) throw new Error('the picture could not be read');
    const bytes = new Uint8Array([0xff, 0xd8, this.made.length + 1, 0xff, 0xd9]);
    this.made.push({ uri, ...fittedSize(picture.width, picture.height, shape.maxSide), ...shape, bytes });
    return bytes;
  }
}
