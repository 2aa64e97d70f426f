import { AppConfig } from '../config';
import { UrlLauncher } from '../platform/url_launcher';

/** Opens a web address in the browser and answers whether it did; replaced in tests. */
export const publicPageLauncher: { current: (url: string) => Promise<boolean> } = {
  current: (url) => UrlLauncher.open(url),
};

/** The service's own pages; they live on its web site, which a custom server address does not move. */
export const PublicPages = {
  privacy: () => onWebHost('/privacy/'),
  terms: () => onWebHost('/terms/'),
  deleteAccount: () => onWebHost('/delete-account/'),
};

const onWebHost = (path: string) => `${AppConfig.webHost.replace(/\/+$/, '')}${path}`;
