/** How a photo is to be sent: JPEG at `quality` (0 to 1), neither side longer than `maxSide` pixels. */
export type JpegShape = { quality: number; maxSide: number };

/**
 * Re-encodes the picture at `uri` (as the image picker delivered it) as JPEG of that shape. The picture's size is
 * read from the picture itself once loaded, upright, rather than trusted from the picker.
 */
export type ImageScalerBackend = { toJpeg(uri: string, shape: JpegShape): Promise<Uint8Array<ArrayBuffer>> };

/** The factor that fits the longer side within `maxSide`; never above 1, so a smaller picture is not enlarged. */
export function fitScale(width: number, height: number, maxSide: number): number {
  const longer = Math.max(width, height);
  return longer > maxSide && maxSide > 0 ? maxSide / longer : 1;
}

/** The picture's size after `fitScale`, in whole pixels. */
export function fittedSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  const scale = fitScale(width, height, maxSide);
  if (scale === 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
