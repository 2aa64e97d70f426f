import Constants from 'expo-constants';

import { pageOrigin } from './platform/page_origin';

type Extra = { defaultServer?: string; webHost?: string };
const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

// A local web build is served by the development server itself, on whatever port it got; "same-origin" names it.
function resolve(setting: string | undefined, fallback: string): string {
  if (setting === 'same-origin') return pageOrigin() ?? fallback;
  return setting || fallback;
}

/**
 * Build settings. The production origins come from the app config; a local build (npm start, tests) points them at
 * the development server through EXPO_PUBLIC_ variables, which the bundler inlines.
 */
export const AppConfig = {
  defaultServer: resolve(
    process.env.EXPO_PUBLIC_DEFAULT_SERVER,
    extra.defaultServer ?? 'https://api.plavik.uz',
  ),
  webHost: resolve(process.env.EXPO_PUBLIC_WEB_HOST, extra.webHost ?? 'https://plavik.uz'),
  /** The Telegram bot that confirms phone numbers, with its at sign. */
  verificationBotHandle: '@plavik_verify_bot',
};
