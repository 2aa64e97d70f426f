import type { ReactElement } from 'react';

import { useStrings } from '../../core/l10n/app_strings';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { useValue, type ValueNotifier } from '../../core/utils/value_notifier';
import {
  AppButton,
  DialogActions,
  DialogFrame,
  NoticeBanner,
  TextButton,
} from '../../core/widgets/sorvelina_widgets';

/** Shown while the route's last points are being delivered before the finish. */
export function RouteSendingBanner({ sending }: { sending: ValueNotifier<boolean> }): ReactElement | null {
  const s = useStrings();
  const palette = usePalette();
  if (!useValue(sending)) return null;
  return (
    <NoticeBanner
      message={s.routeSending}
      icon="hourglass_top_rounded"
      color={palette.accent}
      testID="route-sending"
    />
  );
}

/**
 * The question when the route's last stretch cannot reach the server: finish without it, or keep trying. The
 * stretch is shown as it shrinks while its points keep going out.
 */
export function RouteUndeliveredDialog({
  undelivered,
  close,
}: {
  undelivered: ValueNotifier<number>;
  close: (choice: 'finish' | 'wait') => void;
}): ReactElement {
  const s = useStrings();
  const meters = useValue(undelivered);
  return (
    <DialogFrame
      icon="cloud_off_outlined"
      iconColor="warning"
      title={s.routeUndeliveredTitle}
      actions={
        <DialogActions>
          <TextButton
            label={s.routeFinishWithout}
            onPress={() => close('finish')}
            testID="route-finish-without"
          />
          <AppButton label={s.routeKeepTrying} onPressed={() => close('wait')} testID="route-keep-trying" />
        </DialogActions>
      }
    >
      <AppText testID="route-undelivered-text">{s.routeUndeliveredText(s.distanceShort(meters))}</AppText>
    </DialogFrame>
  );
}
