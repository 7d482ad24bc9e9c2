/*
 * Builds one list of entries from three sources, the fixed pages, the account entries and the
 * needs page, and draws them all with the same row. Each entry brings its own press handler, so
 * the row need not know whether it navigates or starts an action. Message ids double as React keys
 * and must therefore stay unique across the sources.
 */
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Fragment } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAccountEntries } from '@/account/useAccountEntries';
import { useIntl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';
import { paletteStyles } from '@/theme/paletteStyles';

const ENTRIES: readonly {
  id: MessageId;
  /**
   * The leading slash matters: the test id is the route without its first character, so
   * '/PrivacyPolicy' gives 'settings-entry-PrivacyPolicy'.
   */
  route: '/LanguageSelection' | '/PrivacyPolicy' | '/TermsAndConditions';
}[] = [
  { id: 'app.settings.title', route: '/LanguageSelection' },
  { id: 'app.policy.heading.privacy-policy', route: '/PrivacyPolicy' },
  { id: 'app.terms.heading.terms-and-conditions', route: '/TermsAndConditions' },
];

export function SettingsScreen() {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const router = useRouter();
  const accountEntries = useAccountEntries();
  // A signed-in user's own account entries follow the three pages, and "My needs" comes last for everyone.
  const entries = [
    ...ENTRIES.map(({ id, route }) => ({
      id,
      testID: `settings-entry-${route.slice(1)}`,
      onPress: () => router.navigate(route),
    })),
    ...accountEntries,
    {
      id: 'my-needs.settings-entry' as const,
      testID: 'settings-entry-MyNeeds',
      onPress: () => router.navigate('/MyNeeds'),
    },
  ];
  // A separator precedes every entry but the first: a guest's 4 entries get 3 lines, a signed-in
  // user's 6 get 5.
  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      {entries.map(({ id, testID, onPress }, index) => (
        <Fragment key={id}>
          {index > 0 && <View style={styles.separator} />}
          <Pressable testID={testID} accessibilityRole="button" onPress={onPress}>
            <Text style={styles.entry}>{formatMessage({ id })}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const useStyles = paletteStyles(({ white, lineRule }) => ({
  screen: { flex: 1, paddingTop: 112, paddingHorizontal: 8, backgroundColor: white },
  entry: { fontSize: 18 },
  separator: { height: 0.5, backgroundColor: lineRule, marginVertical: 15 },
}));
