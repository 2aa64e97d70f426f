import { accountTexts } from './texts/account_texts';
import { commonTexts } from './texts/common_texts';
import { courierTexts } from './texts/courier_texts';
import { settingsTexts } from './texts/settings_texts';
import { signInTexts } from './texts/sign_in_texts';
import { tripTexts } from './texts/trip_texts';

/** The areas the plain texts are written in; no name stands in two of them. */
export const uiTextAreas = [
  commonTexts,
  signInTexts,
  tripTexts,
  courierTexts,
  accountTexts,
  settingsTexts,
] as const;

/**
 * Every plain text of the app, in Uzbek Latin, written once. Cyrillic is made from these at run time; the texts that
 * carry values, the lists and the few with a Cyrillic form of their own live in `AppStrings`.
 */
export const uiTexts = {
  ...commonTexts,
  ...signInTexts,
  ...tripTexts,
  ...courierTexts,
  ...accountTexts,
  ...settingsTexts,
};

export type UiTextKey = keyof typeof uiTexts;
