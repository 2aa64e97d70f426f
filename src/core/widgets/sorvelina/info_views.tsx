import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../../l10n/app_strings';
import { useScript } from '../../l10n/script_scope';
import { inScript } from '../../l10n/tr';
import type { Colour } from '../../theme/app_palette';
import { AppText } from '../../theme/app_text';
import { useIsDark, usePalette } from '../../theme/theme_hooks';
import { AppIcon, type IconName } from './app_icon';
import { IconBadge } from './badges';
import { withAlpha } from '../../theme/colour';
import { errorIcon, errorMessage } from './error_look';
import { TextButton } from './text_button';

export type WarningPanelProps = { icon: IconName; title: string; children: ReactNode; testID?: string };

/** A block in the warning tint that explains what stands in the way and how to clear it. */
export function WarningPanel({ icon, title, children, testID }: WarningPanelProps): ReactElement {
  const palette = usePalette();
  const dark = useIsDark();
  return (
    <View
      testID={testID}
      style={[styles.warning, { backgroundColor: withAlpha(palette.warning, dark ? 0.14 : 0.08) }]}
    >
      <View style={styles.warningHead}>
        <AppIcon name={icon} size={22} color={palette.warning} />
        <AppText variant="titleSmall" style={styles.grow}>
          {title}
        </AppText>
      </View>
      {children}
    </View>
  );
}

export type EmptyStateProps = { icon: IconName; title: string; text?: string; action?: ReactElement };

/** What a list shows when it has nothing: a badge, a title, an optional line and an optional button. */
export function EmptyState({ icon, title, text, action }: EmptyStateProps): ReactElement {
  return (
    <View style={styles.empty}>
      <IconBadge icon={icon} size={64} />
      <AppText variant="titleLarge" style={[styles.centred, styles.emptyTitle]}>
        {title}
      </AppText>
      {text ? (
        <AppText variant="bodyMedium" style={[styles.centred, styles.emptyText]}>
          {text}
        </AppText>
      ) : null}
      {action ? <View style={styles.emptyAction}>{action}</View> : null}
    </View>
  );
}

export type SectionLabelProps = { title: string; trailing?: ReactNode };

export function SectionLabel({ title, trailing }: SectionLabelProps): ReactElement {
  return (
    <View style={styles.section}>
      <AppText variant="titleMedium" style={styles.grow}>
        {title}
      </AppText>
      {trailing}
    </View>
  );
}

export type MetricTileProps = { caption: string; value: string; icon: IconName; highlight?: boolean };

/** One figure with its caption (a day's earnings, a trip count). */
export function MetricTile({ caption, value, icon, highlight = false }: MetricTileProps): ReactElement {
  const palette = usePalette();
  return (
    <View style={[styles.metric, { backgroundColor: highlight ? palette.accentSoft : palette.surfaceMuted }]}>
      <View style={styles.metricCaption}>
        <AppIcon name={icon} size={16} color={highlight ? palette.accentText : palette.textSecondary} />
        <AppText variant="labelMedium" numberOfLines={1} style={styles.grow}>
          {caption}
        </AppText>
      </View>
      <AppText
        variant="headlineSmall"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={{ color: highlight ? palette.accentText : palette.text }}
      >
        {value}
      </AppText>
    </View>
  );
}

export type NoticeBannerProps = {
  message: string;
  icon: IconName;
  /** Danger unless given. */
  color?: Colour;
  actionLabel?: string;
  onAction?: () => void;
  testID?: string;
};

/** An inline notice in a tinted box; its message and action label are shown in the user's script. */
export function NoticeBanner({
  message,
  icon,
  color,
  actionLabel,
  onAction,
  testID,
}: NoticeBannerProps): ReactElement {
  const palette = usePalette();
  const dark = useIsDark();
  const script = useScript();
  const tone = color ?? palette.danger;
  return (
    <View testID={testID} style={[styles.banner, { backgroundColor: withAlpha(tone, dark ? 0.14 : 0.08) }]}>
      <View style={styles.bannerIcon}>
        <AppIcon name={icon} size={22} color={tone} />
      </View>
      <AppText variant="bodyMedium" style={[styles.grow, { color: palette.text }]}>
        {inScript(script, message)}
      </AppText>
      {actionLabel && onAction ? (
        <TextButton
          label={inScript(script, actionLabel)}
          onPress={onAction}
          color={tone}
          testID={testID ? `${testID}-action` : undefined}
        />
      ) : (
        <View style={styles.bannerGap} />
      )}
    </View>
  );
}

export type ErrorBannerProps = { error: unknown; onRetry?: () => void; testID?: string };

/** A load failure shown in place: the same message and icon as a snackbar would give, with a retry when given. */
NoticeBanner.error = function ErrorBanner({ error, onRetry, testID }: ErrorBannerProps): ReactElement {
  const s = useStrings();
  return (
    <NoticeBanner
      testID={testID}
      message={errorMessage(error)}
      icon={errorIcon(error)}
      actionLabel={onRetry ? s.retry : undefined}
      onAction={onRetry}
    />
  );
};

const styles = StyleSheet.create({
  warning: { borderRadius: 16, padding: 14, gap: 8 },
  warningHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  centred: { textAlign: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  emptyTitle: { marginTop: 16 },
  emptyText: { marginTop: 8 },
  emptyAction: { marginTop: 24, alignSelf: 'stretch' },
  section: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 4, marginBottom: 8 },
  metric: { padding: 16, borderRadius: 14 },
  metricCaption: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    paddingLeft: 12,
    paddingTop: 12,
    paddingBottom: 12,
    paddingRight: 4,
    alignSelf: 'stretch',
  },
  bannerIcon: { marginRight: 12 },
  bannerGap: { width: 8 },
});
