/*
 * Shows one checkable row for each entry of NEEDS, under a title and an explanation. The screen
 * holds no state of its own: the ticks come from the needs store, and a tap hands the store a
 * whole new array, from which the rows are drawn again.
 */
import { StatusBar } from 'expo-status-bar';
import { ScrollView, Text } from 'react-native';

import { NEEDS } from '@/constants/needs';
import { useIntl } from '@/localization/intl';
import { useMyNeeds } from '@/stores/MyNeedsContext';
import { paletteStyles } from '@/theme/paletteStyles';

import { ChoiceRow } from '../ChoiceRow';

/** The person's needs of a restroom; each tap is kept on the device at once and filters the map from then on. */
export function MyNeedsScreen() {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  // A tap never changes the stored array in place. With WHEELCHAIR and FREE chosen, tapping
  // WHEELCHAIR passes on a copy holding only FREE, and tapping it again appends it, giving FREE,
  // WHEELCHAIR; the order is that of the taps, not of NEEDS.
  const { myNeeds, setMyNeeds } = useMyNeeds('myNeeds', 'setMyNeeds');
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="my-needs">
      <StatusBar style="dark" />
      <Text style={styles.title} accessibilityRole="header">
        {formatMessage({ id: 'my-needs.title' })}
      </Text>
      <Text style={styles.explanation}>{formatMessage({ id: 'my-needs.explanation' })}</Text>
      {NEEDS.map((need) => (
        <ChoiceRow
          key={need}
          testID={`my-needs-${need}`}
          label={formatMessage({ id: `my-needs.need.${need}` })}
          checked={myNeeds.includes(need)}
          onPress={() =>
            setMyNeeds(myNeeds.includes(need) ? myNeeds.filter((item) => item !== need) : [...myNeeds, need])
          }
        />
      ))}
    </ScrollView>
  );
}

const useStyles = paletteStyles(({ white, kesaBlue, textDim }) => ({
  screen: { flex: 1, backgroundColor: white },
  content: { paddingTop: 112, paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 24, fontWeight: '600', color: kesaBlue, marginBottom: 8 },
  explanation: { fontSize: 15, color: textDim, marginBottom: 12 },
}));
