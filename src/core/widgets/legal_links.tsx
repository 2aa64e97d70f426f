/*
 * Shows a muted agreement sentence above two underlined links, each of which opens its public page
 * through openPublicPage with the page handle taken from usePage.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStrings } from '../l10n/app_strings';
import { usePage } from '../navigation/app_navigator';
import { PublicPages } from '../services/public_page';
import { openPublicPage } from './open_public_page';
import { AppText } from '../theme/app_text';
import { usePalette } from '../theme/theme_hooks';

/** The small legal line of the sign-in screens, with the privacy policy and the terms one tap away. */
export function LegalLinks(): ReactElement {
  const s = useStrings();
  const palette = usePalette();
  const page = usePage();
  // Takes the address as a function and calls it on the tap, so it is worked out then and not at
  // render. The functions are passed on their own, detached from PublicPages, so they must not
  // depend on this.
  const link = (label: string, address: () => string, testID: string) => (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      hitSlop={{ left: 4, right: 4, top: 8, bottom: 8 }}
      onPress={() => void openPublicPage(address(), page)}
    >
      <AppText variant="bodySmall" style={[styles.link, { color: palette.accentText }]}>
        {label}
      </AppText>
    </Pressable>
  );
  return (
    <View style={styles.column}>
      <AppText variant="bodySmall" style={[styles.centre, { color: palette.textMuted }]}>
        {s.legalAgreement}
      </AppText>
      <View style={styles.links}>
        {link(s.privacyPolicy, PublicPages.privacy, 'legal-privacy')}
        {link(s.termsOfUse, PublicPages.terms, 'legal-terms')}
      </View>
    </View>
  );
}

/**
 * The gap of 12 less a hitSlop of 4 from each link leaves 4 between their touch areas.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  centre: { textAlign: 'center' },
  links: { flexDirection: 'row', gap: 12 },
  link: { textDecorationLine: 'underline' },
});
