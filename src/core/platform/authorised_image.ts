import { useMemo } from 'react';

/** What an image view draws: the address, and the headers the platform sends with it. */
export type AuthorisedImageSource = { uri: string; headers?: Record<string, string> };

/** The image for `url`, or none while it is not ready; `failed` once it cannot be had. */
export type AuthorisedImage = { url: string; source: AuthorisedImageSource | null; failed: boolean };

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
