/** What an image view draws: the address, and the headers the platform sends with it. */
export type AuthorisedImageSource = { uri: string; headers?: Record<string, string> };

/** The image for `url`, or none while it is not ready; `failed` once it cannot be had. */
export type AuthorisedImage = { url: string; source: AuthorisedImageSource | null; failed: boolean };
