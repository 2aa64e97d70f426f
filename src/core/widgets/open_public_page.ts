import { S } from '../l10n/app_strings';
import { publicPageLauncher } from '../services/public_page';
import { showAppMessage, type ShownView } from './sorvelina_widgets';

/**
 * Opens a web page in the external browser. When it cannot, and the view that asked is still shown, it says so;
 * it never throws.
 */
export async function openPublicPage(address: string, view?: ShownView): Promise<void> {
  let opened = false;
  try {
    opened = await publicPageLauncher.current(new URL(address).toString());
  } catch {
    opened = false;
  }
  if (opened || (view && !view.isShown())) return;
  showAppMessage(S.of().linkNotOpened, { icon: 'link_off_rounded', iconColor: 'warning' });
}
