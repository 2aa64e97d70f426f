import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Switch,
  useWindowDimensions,
  View,
} from 'react-native';

import { formatSum, useStrings } from '../../core/l10n/app_strings';
import { inScript } from '../../core/l10n/tr';
import type { DriverState } from '../../core/models/my_profile';
import { AmountPrivacy } from '../../core/services/amount_privacy';
import { AppText } from '../../core/theme/app_text';
import { useIsDark, usePalette, useTextScale } from '../../core/theme/theme_hooks';
import { useValue } from '../../core/utils/value_notifier';
import { AppCard, AppIcon, StatusChip, withAlpha } from '../../core/widgets/sorvelina_widgets';
import { useToggleProgress } from '../../core/widgets/sorvelina/motion';
import { UserAvatar } from '../../core/widgets/user_avatar';

export type DriverMedallionHeaderProps = {
  name: string;
  photoUrl: string | null;
  token: string;
  verified: boolean;
  driver: DriverState | null;
  reconnecting: boolean;
  busy: boolean;
  /** Called with the wanted duty state; the home decides and reports, the next driver state shows the outcome. */
  onDuty: (online: boolean) => void;
};

// Width kept beside the avatar for the name and the verification mark, at the medium text size.
const NAME_ROOM = 120;

/** The home's header card: who is signed in, the balance or the reconnecting chip, and the duty row. */
export function DriverMedallionHeader({
  name,
  photoUrl,
  token,
  verified,
  driver,
  reconnecting,
  busy,
  onDuty,
}: DriverMedallionHeaderProps): ReactElement {
  const t = useStrings();
  const palette = usePalette();
  const markColour = verified ? palette.accentText : palette.textMuted;
  const shownName = inScript(t.script, name);
  const scale = useTextScale();
  return (
    <AppCard testID="driver-header">
      <View style={styles.row}>
        <UserAvatar name={shownName} photoUrl={photoUrl} token={token} size={48} />
        <View style={[styles.who, { flexBasis: NAME_ROOM * scale }]}>
          <AppText variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" testID="header-name">
            {shownName}
          </AppText>
          <View style={styles.mark} testID={verified ? 'header-verified' : 'header-not-verified'}>
            <AppIcon
              name={verified ? 'verified_rounded' : 'gpp_maybe_outlined'}
              size={14}
              color={markColour}
            />
            <AppText variant="bodySmall" numberOfLines={1} style={{ color: markColour }}>
              {verified ? t.verified : t.notVerified}
            </AppText>
          </View>
        </View>
        {reconnecting ? (
          <View style={styles.end}>
            <StatusChip label={t.reconnecting} color={palette.warning} testID="reconnecting-chip" />
          </View>
        ) : driver ? (
          <View style={styles.end}>
            <BalancePill balance={driver.balance} />
          </View>
        ) : null}
      </View>
      <DutySwitch driver={driver} busy={busy} onDuty={onDuty} />
    </AppCard>
  );
}

function BalancePill({ balance }: { balance: number }): ReactElement {
  const palette = usePalette();
  // Follows the privacy switch on its own: the home does not rebuild for it.
  useValue(AmountPrivacy.instance);
  const { width } = useWindowDimensions();
  const negative = balance < 0;
  const amountColour = negative ? palette.danger : palette.text;
  return (
    <View
      testID="balance-pill"
      style={[
        styles.pill,
        {
          maxWidth: width * 0.48,
          backgroundColor: negative ? withAlpha(palette.danger, 0.12) : palette.surfaceMuted,
        },
      ]}
    >
      <AppIcon name="wallet_outlined" size={18} color={negative ? palette.danger : palette.accentText} />
      <AppText
        variant="labelLarge"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.amount, { color: amountColour }]}
        testID="balance-amount"
      >
        {AmountPrivacy.instance.apply(formatSum(balance))}
      </AppText>
    </View>
  );
}

type DutySwitchProps = Pick<DriverMedallionHeaderProps, 'driver' | 'busy' | 'onDuty'>;

function DutySwitch({ driver, busy, onDuty }: DutySwitchProps): ReactElement {
  const t = useStrings();
  const palette = usePalette();
  const dark = useIsDark();
  const online = driver?.isOnline === true;
  const disabled = busy || driver === null;
  const progress = useToggleProgress(online, 250);
  const dotColour = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.textSecondary, palette.success],
  });
  const textColour = online ? palette.success : palette.textSecondary;
  return (
    <Pressable
      testID="duty-row"
      onPress={() => onDuty(!online)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityState={{ checked: online, disabled }}
      style={[
        styles.duty,
        { backgroundColor: online ? withAlpha(palette.success, dark ? 0.14 : 0.08) : palette.surfaceMuted },
      ]}
    >
      <Animated.View
        style={[
          styles.dot,
          { backgroundColor: dotColour },
          online ? { boxShadow: `0 0 8px ${withAlpha(palette.success, 0.5)}` } : null,
        ]}
      />
      {/* One line: large text or a long script makes it smaller rather than wrapping or cutting it. */}
      <AppText
        variant="titleSmall"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.status, { color: textColour }]}
        testID="online-status-text"
      >
        {online ? t.online : t.offline}
        <AppText variant="bodySmall" style={{ color: textColour }}>
          {` – ${online ? t.onlineHint : t.offlineHint}`}
        </AppText>
      </AppText>
      {disabled ? (
        <ActivityIndicator size="small" color={palette.textSecondary} testID="duty-busy" />
      ) : (
        <Switch
          testID="duty-switch"
          value={online}
          onValueChange={onDuty}
          trackColor={{ true: palette.success, false: palette.border }}
          accessibilityLabel={online ? t.online : t.offline}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // With large text the chip or pill moves under the name rather than squeezing it: the name column keeps room
  // for a short name and "Tasdiqlangan", and what does not fit beside it wraps to its own line at the end.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 8 },
  who: { flexGrow: 1, flexShrink: 1, minWidth: 0, gap: 2 },
  end: { marginLeft: 'auto', maxWidth: '100%' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  amount: { flexShrink: 1 },
  duty: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 14,
    paddingHorizontal: 14,
    minHeight: 52,
    paddingVertical: 8,
    borderRadius: 16,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  status: { flex: 1 },
});
