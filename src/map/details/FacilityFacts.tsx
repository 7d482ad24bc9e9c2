import { Text, View } from 'react-native';

import type { FacilityKind } from '@/constants/facilityKinds';
import { useIntl } from '@/localization/intl';
import type { FacilityRecord } from '@/services/records';
import type { PaletteColor } from '@/theme/palette';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import { accessOf, featuresOf } from '../facilityFacts';
import { confirmedText, daysSinceConfirmed } from '../freshness';
import { OPENING_STATE_TEXTS, openingState } from '../hours/openingState';

const STATE_COLORS = {
  open: 'confirmGreen',
  closed: 'strongRed',
  unknown: 'mutedText',
} as const satisfies Record<string, PaletteColor>;

export interface FacilityFactsProps {
  kind: FacilityKind;
  record: FacilityRecord;
  /** The moment the sheet reads hours and age at. */
  now: Date;
}

/** What is known of a facility beyond its type: its features, access, whether it is open, and its age. */
export function FacilityFacts({ kind, record, now }: FacilityFactsProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { formatMessage } = useIntl();
  const features = featuresOf(record, kind);
  const access = accessOf(record);
  const state = openingState(record.openingHours, now);
  const days = daysSinceConfirmed(record, now);
  return (
    <View style={styles.facts} testID="details-facts">
      {features.length > 0 && (
        <View
          style={styles.features}
          role="list"
          aria-label={formatMessage({ id: 'facility.features.header' })}
          testID="details-features"
        >
          {features.map((code) => (
            <Text key={code} role="listitem" style={styles.feature} testID={`details-has-${code}`}>
              {formatMessage({ id: `facility.feature.${code}` })}
            </Text>
          ))}
        </View>
      )}
      {access && (
        <Text style={styles.line} testID="details-access">
          {formatMessage({ id: `facility.access.${access}` })}
        </Text>
      )}
      <Text
        style={[styles.line, styles.state, { color: palette[STATE_COLORS[state]] }]}
        testID="details-opening"
      >
        {formatMessage({ id: OPENING_STATE_TEXTS[state] })}
      </Text>
      {typeof record.openingHours === 'string' && record.openingHours !== '' && (
        <Text style={styles.line} testID="details-hours">
          {formatMessage({ id: 'facility.hours.value' }, { hours: record.openingHours })}
        </Text>
      )}
      {days !== undefined && (
        <Text style={styles.line} testID="details-confirmed">
          {formatMessage(...confirmedText(days))}
        </Text>
      )}
    </View>
  );
}

const useStyles = paletteStyles(({ mutedText, bodyText, chipGround }) => ({
  facts: { gap: 2, marginTop: 4 },
  features: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 4 },
  feature: {
    fontSize: 14,
    color: bodyText,
    backgroundColor: chipGround,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  line: { fontSize: 15, color: mutedText },
  state: { fontWeight: '700' },
}));
