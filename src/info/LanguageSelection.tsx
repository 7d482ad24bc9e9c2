/*
 * Shows the languages as radio buttons and keeps the tapped one in local state until Apply is
 * pressed. Apply hands the choice to the user context, starts writing it to local storage and then
 * navigates, so a tap alone changes nothing beyond this screen.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Locale } from '@/localization/formatMessage';
import { useIntl } from '@/localization/intl';
import { languageTag } from '@/localization/resolveLocale';
import { usePlatform } from '@/platform/PlatformProvider';
import { useLocalStorage } from '@/stores/useLocalStorage';
import { useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

/**
 * Each label is written in its own language instead of going through formatMessage, so readers can
 * find theirs whichever locale is in use.
 */
const OPTIONS: readonly { code: Locale; label: string }[] = [
  { code: 'en', label: 'English' },
  { code: 'jp', label: '日本語' },
];

/** Pick a language; only Apply makes it current (and a different one rebuilds every screen). */
export function LanguageSelection() {
  const styles = useStyles();
  const { kesaBlue, textSecondary } = usePalette();
  const { locale, setLocale } = useUser('locale', 'setLocale');
  const { formatMessage } = useIntl();
  const { log } = usePlatform();
  const storage = useLocalStorage();
  const router = useRouter();
  // Starts on the locale in use, so Apply without a tap counts as the same language. The initial
  // value is read on the first render only; a later change of `locale` does not move the
  // selection.
  const [pending, setPending] = useState<Locale>(locale);

  const applyLanguage = () => {
    // Narrows to the two codes: anything other than 'en' is applied and stored as 'jp'.
    const chosen: Locale = pending === 'en' ? 'en' : 'jp';
    // `locale` keeps the value of this render even after this call, so the comparison below still
    // sees the old language: with 'jp' in use and 'en' chosen it yields '/'.
    setLocale(chosen);
    // The write is not awaited, so navigation does not wait for storage. If it fails, the error is
    // logged and the language already set above stays applied.
    storage.writeLocale(chosen).catch((error: unknown) => log.error(error));
    // The same language leaves every screen as it is: back to Settings. Another one builds every screen again,
    // and the rebuilt drawer starts on the map.
    router.navigate(chosen === locale ? '/settings' : '/');
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.title}>
        {formatMessage({ id: 'components.language-selection.text.select-language' })}
      </Text>
      {OPTIONS.map(({ code, label }, index) => (
        <View key={code} style={styles.optionBlock}>
          {index > 0 && <View style={styles.separator} />}
          <Pressable
            testID={`language-${code}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: pending === code }}
            aria-checked={pending === code}
            accessibilityLanguage={languageTag(code)}
            onPress={() => setPending(code)}
          >
            <Text style={[styles.option, { color: pending === code ? kesaBlue : textSecondary }]}>
              {label}
            </Text>
          </Pressable>
        </View>
      ))}
      <Pressable
        testID="language-apply"
        accessibilityRole="button"
        style={styles.apply}
        onPress={applyLanguage}
      >
        <Text style={styles.applyText}>
          {formatMessage({ id: 'components.language-selection.submit-text.apply' })}
        </Text>
      </Pressable>
    </View>
  );
}

const useStyles = paletteStyles(({ kesaBlue, textHeading, white, lineSeparator }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: white,
  },
  title: { fontSize: 24, fontWeight: '700', marginBottom: 24, color: textHeading },
  optionBlock: { width: '100%', alignItems: 'center' },
  option: { fontSize: 20, paddingVertical: 16 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: lineSeparator, alignSelf: 'stretch' },
  apply: {
    marginTop: 32,
    alignSelf: 'stretch',
    backgroundColor: kesaBlue,
    borderRadius: 10,
    paddingVertical: 14,
  },
  applyText: { color: white, fontSize: 18, textAlign: 'center', fontWeight: '600' },
}));
