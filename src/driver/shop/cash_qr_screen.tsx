import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { formatSum, unbroken, useStrings } from '../../core/l10n/app_strings';
import { inScript } from '../../core/l10n/tr';
import { usePage } from '../../core/navigation/app_navigator';
import { AppText } from '../../core/theme/app_text';
import { usePalette } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import { errorMessage } from '../../core/widgets/sorvelina/error_look';
import { AppButton, AppIcon } from '../../core/widgets/sorvelina_widgets';
import type { CashShopDebt } from './cash_debts';
import { TitledPage } from '../../core/widgets/titled_page';
import { CashQrSession } from './cash_qr_session';
import { QrCodeView } from './qr_code_view';

const QR_SIZE = 240;
const TILE_COLOUR = '#FFFFFFFF';

export type CashQrScreenProps = { token: string; shop: CashShopDebt; pollMs: number };

/** The hand-over code of one shop with its countdown; closes by itself once the shop's debt is gone. */
export function CashQrScreen({ token, shop, pollMs }: CashQrScreenProps): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  const [session] = useState(() => new CashQrSession(token, shop, pollMs, () => page.close()));
  const state = useValue(session.state);
  const issue = () => void session.issue();

  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);

  const expired = state.qr !== null && state.secondsLeft <= 0 && !state.settled;
  const secondary = { color: palette.textSecondary };

  const code = () => {
    if (state.busy) {
      return (
        <View style={styles.busy}>
          <ActivityIndicator color={palette.accent} size="large" />
        </View>
      );
    }
    if (state.error === null && state.qr !== null) {
      return (
        <>
          <View style={styles.tile}>
            <QrCodeView
              text={state.qr}
              size={QR_SIZE}
              opacity={expired ? 0.15 : 1}
              testID={`cash-qr-${state.qr}`}
            />
          </View>
          <AppText
            variant="titleMedium"
            style={[styles.centred, expired && { color: palette.danger }]}
            testID="cash-qr-timer"
          >
            {expired ? s.cashQrExpired : s.cashQrExpiresIn(state.secondsLeft)}
          </AppText>
          <AppText variant="bodyMedium" style={[styles.centred, secondary]}>
            {s.cashQrCaption}
          </AppText>
          {expired ? (
            <AppButton label={s.cashQrRefresh} onPressed={issue} expand testID="cash-qr-refresh" />
          ) : null}
        </>
      );
    }
    if (state.error === null) return null;
    return (
      <>
        <AppText variant="bodyLarge" style={styles.centred} testID="cash-qr-error">
          {inScript(s.script, errorMessage(state.error))}
        </AppText>
        <AppButton label={s.cashQrRefresh} onPressed={issue} expand testID="cash-qr-retry" />
      </>
    );
  };

  return (
    <TitledPage title={s.cashQrTitle} testID="cash-qr-screen">
      <ScrollView contentContainerStyle={styles.content}>
        {state.settled ? (
          <>
            <AppIcon name="check_circle_outline" size={96} color={palette.success} />
            <AppText variant="headlineSmall" style={styles.centred} testID="cash-settled">
              {s.cashSettledTitle}
            </AppText>
            <AppText variant="bodyLarge" style={[styles.centred, secondary]}>
              {s.cashSettledText}
            </AppText>
          </>
        ) : (
          <>
            <AppText variant="bodyLarge" style={styles.centred}>
              {s.cashQrHint(shop.name, unbroken(formatSum(state.amount)))}
            </AppText>
            {code()}
          </>
        )}
      </ScrollView>
    </TitledPage>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centred: { textAlign: 'center' },
  busy: { height: 240, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  tile: { backgroundColor: TILE_COLOUR, borderRadius: 20, padding: 12 },
});
