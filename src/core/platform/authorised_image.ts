import { useMemo } from 'react';

import type { AuthorisedImage } from './authorised_image_types';

export type { AuthorisedImage, AuthorisedImageSource } from './authorised_image_types';

/**
 * An image that the server gives only with these headers. On the phone the image view sends them itself, so the
 * source is ready at once.
 */
export function useAuthorisedImage(url: string, headers: Record<string, string>): AuthorisedImage {
  const key = JSON.stringify(headers);
  return useMemo(
    () => ({ url, source: { uri: url, headers: JSON.parse(key) as Record<string, string> }, failed: false }),
    [url, key],
  );
}
