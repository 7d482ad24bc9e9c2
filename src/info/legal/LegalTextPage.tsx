/*
 * Draws a list of legal texts as one scrolling column; the caller supplies the list and the test
 * id. Each entry names its message, a style from the sheet below and whether a gap follows it.
 */
import { ScrollView, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { paletteStyles } from '@/theme/paletteStyles';

import type { LegalText } from './legalTexts';

/** A read-only page of catalogue texts, one paragraph each, under the transparent header. */
export function LegalTextPage({ texts, testID }: { texts: readonly LegalText[]; testID: string }) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  // The index in each key keeps keys distinct even if a list repeats a message id.
  return (
    <View style={styles.screen}>
      <ScrollView testID={testID} focusable style={styles.scroll} contentContainerStyle={styles.content}>
        {texts.map(({ id, style, spaceBelow }, index) => (
          <Text key={`${index}-${id}`} style={[styles[style], spaceBelow && styles.spaceBelow]}>
            {formatMessage({ id })}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The heading and body names must match LegalTextStyle, since paragraphs look up their style by
 * that name.
 */
const useStyles = paletteStyles(({ white }) => ({
  screen: { flex: 1, backgroundColor: white },
  scroll: { flex: 1, marginHorizontal: 10 },
  content: { paddingTop: 100 },
  heading24: { fontSize: 24, fontWeight: 'bold' },
  heading20: { fontSize: 20, fontWeight: 'bold' },
  body: { fontSize: 14 },
  bodySemiBold: { fontSize: 14, fontWeight: '600' },
  spaceBelow: { marginBottom: 12 },
}));
