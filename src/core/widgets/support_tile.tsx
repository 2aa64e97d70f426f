import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { openSupportChat } from '../screens/support_chat_screen';
import { SupportStore } from '../services/support_store';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';
import { useValue } from '../utils/value_notifier';
import { SettingsTile } from './settings_tile';
import { AppCard } from './sorvelina_widgets';

/** The figure of the unread badge: the count, or "99+" above 99. */
export function unreadBadgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

/** The red count pill of unread support answers. */
export function SupportUnreadBadge({ count }: { count: number }): ReactElement {
  const palette = usePalette();
  return (
    <View style={[styles.badge, { backgroundColor: palette.danger }]} testID="support-unread-badge">
      <AppText variant="labelSmall" style={styles.badgeText}>
        {unreadBadgeText(count)}
      </AppText>
    </View>
  );
}

/** The way into the support chat, with the count of unread answers; hidden while the server offers no support. */
export function SupportTile({ token }: { token: string }): ReactElement {
  const s = useStrings();
  const badge = useValue(SupportStore.instance);

  useEffect(() => {
    void SupportStore.instance.refresh(token);
  }, [token]);

  if (!badge.available) return <View />;
  return (
    <View>
      <AppCard padding={0}>
        <SettingsTile
          icon="support_agent_outlined"
          title={s.supportChat}
          subtitle={badge.unread > 0 ? s.supportUnreadLabel(badge.unread) : s.supportHint}
          onTap={() => void openSupportChat(token)}
          chevron
          testID="open-support"
        />
      </AppCard>
      {badge.unread > 0 ? (
        <View style={styles.badgeSlot} pointerEvents="none">
          <SupportUnreadBadge count={badge.unread} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badgeSlot: { position: 'absolute', top: 0, bottom: 0, right: 44, justifyContent: 'center' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontWeight: '700', letterSpacing: 0 },
});
