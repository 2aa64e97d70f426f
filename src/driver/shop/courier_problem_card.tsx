import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../../core/l10n/app_strings';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { AppButton, AppButtonKind, AppCard, AppIcon } from '../../core/widgets/sorvelina_widgets';
import type { CourierOrder } from './courier_order';
import { CourierOutcomeGroup } from './courier_outcome_screen';

/** The wait left as minutes and two-digit seconds: 4:05. */
export function courierWaitClock(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function CheckRow({ done, text }: { done: boolean; text: string }): ReactElement {
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <AppIcon
        name={done ? 'check_circle_outline' : 'radio_button_unchecked'}
        size={20}
        color={done ? palette.success : palette.textSecondary}
      />
      <AppText variant="bodyMedium" style={styles.grow}>
        {text}
      </AppText>
    </View>
  );
}

export type ProblemCardProps = { order: CourierOrder; onReport: (group: CourierOutcomeGroup) => void };

/**
 * What the courier must have done before handing a missing or refusing customer's order back; the customer report
 * opens only on the server's word (its clock, its recorded calls).
 */
export function ProblemCard({ order, onReport }: ProblemCardProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const left = order.waitLeft ?? 0;
  return (
    <AppCard testID="courier-problem">
      <AppText variant="titleMedium">{s.courierProblemHeading}</AppText>
      <AppText variant="bodySmall" style={[styles.hint, { color: palette.textSecondary }]}>
        {s.courierProblemIntro}
      </AppText>
      <CheckRow
        done={left === 0}
        text={left === 0 ? s.courierWaitDone : s.courierWaitLeft(courierWaitClock(left))}
      />
      <CheckRow
        done={order.calls.has('primary')}
        text={order.calls.has('primary') ? s.courierCalledPrimary : s.courierNotCalledPrimary}
      />
      <CheckRow
        done={order.calls.has('backup')}
        text={order.calls.has('backup') ? s.courierCalledBackup : s.courierNotCalledBackup}
      />
      <CheckRow done={false} text={s.courierGpsRule(order.radiusM)} />
      <View style={styles.buttons}>
        <AppButton
          label={s.courierReportCustomer}
          icon="person_off_outlined"
          kind={AppButtonKind.secondary}
          expand
          onPressed={order.canReportCustomer ? () => onReport(CourierOutcomeGroup.customer) : undefined}
          testID="courier-report-customer"
        />
        <AppButton
          label={s.courierReportSeller}
          icon="report_outlined"
          kind={AppButtonKind.secondary}
          expand
          onPressed={() => onReport(CourierOutcomeGroup.seller)}
          testID="courier-report-seller"
        />
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  grow: { flex: 1 },
  buttons: { marginTop: 12, gap: 8 },
});
