// What the intro leads to. The phone's bundle holds all of its code at once, so it comes straight from its files;
// the browser fetches it while the intro plays (past_intro.web.ts).
export { AuthChoiceScreen } from '../screens/auth_choice_screen';
export { consentGated } from '../screens/consent_gate';
export { DeletionPendingScreen } from '../screens/deletion_pending_screen';
export { LoginScreen } from '../screens/login_screen';
export { checkForUpdateOnStartup } from '../widgets/update_sheet';

/** Readies what the intro leads to: nothing to fetch on the phone. */
export function preloadPastIntro(): void {}
