import { useEffect, useState } from 'react';

import { Http } from './http';
import type { AuthorisedImage } from './authorised_image_types';

export type { AuthorisedImage, AuthorisedImageSource } from './authorised_image_types';

const IMAGE_TIMEOUT_MS = 30_000;
// A picture that was shown may still be drawn while its successor loads, so its address outlives it a little.
const RELEASE_AFTER_MS = 30_000;

async function fetchAsObjectUrl(url: string, headers: Record<string, string>): Promise<string> {
  const response = await Http.send({ method: 'GET', url, headers, timeoutMs: IMAGE_TIMEOUT_MS });
  const type = response.contentType ?? '';
  if (response.status !== 200 || !type.startsWith('image/'))
    throw new Error(`image not given (${response.status})`);
  return URL.createObjectURL(new Blob([response.body as Uint8Array<ArrayBuffer>], { type }));
}

/**
 * A browser's image element cannot send headers, so the image is fetched with them and shown from an object URL
 * that lives in this page only.
 */
export function useAuthorisedImage(url: string, headers: Record<string, string>): AuthorisedImage {
  const key = JSON.stringify(headers);
  const [image, setImage] = useState<AuthorisedImage>({ url, source: null, failed: false });
  useEffect(() => {
    let current = true;
    let objectUrl: string | null = null;
    fetchAsObjectUrl(url, JSON.parse(key) as Record<string, string>).then(
      (made) => {
        if (!current) return URL.revokeObjectURL(made);
        objectUrl = made;
        setImage({ url, source: { uri: made }, failed: false });
      },
      () => current && setImage({ url, source: null, failed: true }),
    );
    return () => {
      current = false;
      const made = objectUrl;
      if (made) setTimeout(() => URL.revokeObjectURL(made), RELEASE_AFTER_MS);
    };
  }, [url, key]);
  return image.url === url ? image : { url, source: null, failed: false };
}
