// The shared screens that come after the intro: the sign-in screens, the consent gate in front of the home and the
// start-up update check with its sheet.
export { AuthChoiceScreen } from './auth_choice_screen';
export { ConsentGate } from './consent_gate';
export { DeletionPendingScreen } from './deletion_pending_screen';
export { LoginScreen } from './login_screen';
export { checkForUpdateOnStartup } from '../widgets/update_sheet';
