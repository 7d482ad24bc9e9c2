/*
 * Turns a facility record into a column of optional lines. The values are read through the helpers
 * first, and each block of the markup then decides whether its line appears, so an unknown value
 * leaves no gap or placeholder. Nothing is fetched or changed here; the only state is whether the
 * week's hours are unfolded. The caller passes `now`, so opening state, hours and ages in one
 * render all refer to the same moment.
 */
import type { CheckableFact } from '@common/facilityFeatures';
import type { FacilityKind } from '@common/facilityKinds';
import { featuresOfType } from '@common/typeFeatures';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import type { FacilityRecord } from '@/services/records';
import type { PaletteColor } from '@/theme/palette';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import {
  accessOf,
  cleanlinessOf,
  cleanlinessText,
  featuresAbsentOf,
  featuresOf,
  levelOf,
  levelText,
  ticketGateOf,
} from '../facilityFacts';
import { checkedText, confirmedText, daysSinceChecked, daysSinceConfirmed } from '../freshness';
import { nextChangeText, openingStateTexts, rawHoursText, todayText, weekLines } from '../hours/hoursText';
import { openingState } from '../hours/openingState';
import { nearbyFigures } from '../nearby/nearbyFigures';

/**
 * There is no entry for 'unknown', so the markup has to rule that state out before it indexes this
 * table. `satisfies` checks the colour names against the palette and still keeps them as literals.
 */
const STATE_COLORS = {
  open: 'textPositive',
  closed: 'textNegative',
} as const satisfies Record<string, PaletteColor>;

export interface FacilityFactsProps {
  kind: FacilityKind;
  record: FacilityRecord;
  /** The moment the sheet reads hours and age at. */
  now: Date;
  /** How far the user is, when the user's position is known. */
  metres?: number;
}

/**
 * What is known of a facility beyond its type: its features, access, floor and ticket gates, whether it is open
 * and today's hours (the week's on a press), how clean it was found, how far it is, and its age; beside a fact, when
 * someone last checked it in person. Each line shows only when there is something to say.
 */
export function FacilityFacts({ kind, record, now, metres }: FacilityFactsProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { formatMessage, locale } = useIntl();
  // Belongs to the mounted component, so a render with a newer `now` or another distance leaves
  // the week unfolded.
  const [weekShown, setWeekShown] = useState(false);
  // A feature the type line already says is not said again.
  const features = featuresOf(record, kind).filter(
    (code) => !featuresOfType(kind, record.type).includes(code),
  );
  // Also decides where the check date of the features goes: beside this list when it has entries,
  // otherwise at the end of the feature chips. That way the date is not shown twice when both are
  // present.
  const absent = featuresAbsentOf(record, kind);
  const access = accessOf(record);
  const state = openingState(record.openingHours, now);
  // Anything but a string becomes '', which the blocks below take as no hours: no raw text and no
  // check date.
  const hours = typeof record.openingHours === 'string' ? record.openingHours : '';
  // Picks between three outcomes below. With a text for today the line is a button that unfolds
  // the week; without one, non-empty hours are shown through rawHoursText and cannot be pressed;
  // with neither, there is no line.
  const today = todayText(formatMessage, hours, now);
  // Drawn inside the opening state's row, so it appears only when the state itself is known, and
  // in the same colour.
  const next = nextChangeText(formatMessage, hours, now);
  // The week is worked out only while it is unfolded. Undefined makes the `week?.map` below draw
  // nothing.
  const week = weekShown ? weekLines(formatMessage, locale, hours, now) : undefined;
  // Compared with undefined in the markup, not tested for truth: 0 days is a real age, a record
  // confirmed today, and must still show.
  const days = daysSinceConfirmed(record, now);
  // The same care as with days: a distance of 0 metres is known and gets its line, and only a
  // missing position leaves it out.
  const figures = metres === undefined ? undefined : nearbyFigures(formatMessage, metres);
  const level = levelOf(record);
  const ticketGate = ticketGateOf(record);
  // Needs `now` because reports go out of date. Three reports from three days ago give a line; two
  // reports, or five dated 30 days back, give none.
  const cleanliness = cleanlinessOf(record, now);
  // Trimmed before the test for '', so a licence made of spaces counts as none and leaves no empty
  // line.
  const imageLicence = typeof record.imageLicence === 'string' ? record.imageLicence.trim() : '';
  const locationNote = typeof record.locationNote === 'string' ? record.locationNote.trim() : '';
  // Gives the small "checked" text for one fact, or false when there is no date for it, which
  // React draws as nothing. It does not look at whether the fact itself is shown, so each caller
  // asks for it only beside a visible fact: the level's date needs a level, even when the row is
  // there for a ticket gate alone.
  const checked = (fact: CheckableFact) => {
    const since = daysSinceChecked(record, fact, now);
    // The explicit comparison keeps a fact checked today. A plain `since &&` would yield the
    // number 0, which React Native does not accept directly inside a View.
    return (
      since !== undefined && (
        <Text style={styles.checked} testID={`details-checked-on-${fact}`}>
          {formatMessage(...checkedText(since))}
        </Text>
      )
    );
  };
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
          {absent.length === 0 && checked('features')}
        </View>
      )}
      {/* Only what the record says is not there: a feature it says nothing of is not known, never "no". */}
      {absent.length > 0 && (
        <View style={styles.factRow}>
          <Text style={styles.line} testID="details-features-absent">
            {formatMessage(
              { id: 'facility.features.absent' },
              {
                features: absent
                  .map((code) => formatMessage({ id: `facility.feature.${code}` }))
                  .join(formatMessage({ id: 'facility.features.absent-separator' })),
              },
            )}
          </Text>
          {checked('features')}
        </View>
      )}
      {access && (
        <View style={styles.factRow}>
          <Text style={styles.line} testID="details-access">
            {formatMessage({ id: `facility.access.${access}` })}
          </Text>
          {checked('access')}
        </View>
      )}
      {(level !== undefined || ticketGate || locationNote !== '') && (
        <View style={styles.factRow}>
          {level !== undefined && (
            <Text style={styles.line} testID="details-level">
              {formatMessage(...levelText(level))}
            </Text>
          )}
          {ticketGate && (
            <Text style={styles.line} testID="details-ticket-gate">
              {formatMessage({ id: `facility.ticket-gate.${ticketGate}` })}
            </Text>
          )}
          {locationNote !== '' && (
            <Text style={styles.line} testID="details-location-note">
              {locationNote}
            </Text>
          )}
          {level !== undefined && checked('level')}
        </View>
      )}
      {state !== 'unknown' && (
        <View style={styles.stateRow}>
          <Text
            style={[styles.line, styles.state, { color: palette[STATE_COLORS[state]] }]}
            testID="details-opening"
          >
            {formatMessage({ id: openingStateTexts(kind)[state] })}
          </Text>
          {next && (
            <Text style={[styles.line, { color: palette[STATE_COLORS[state]] }]} testID="details-next-change">
              {next}
            </Text>
          )}
        </View>
      )}
      {today ? (
        <Pressable
          onPress={() => setWeekShown((shown) => !shown)}
          accessibilityRole="button"
          accessibilityState={{ expanded: weekShown }}
          accessibilityHint={formatMessage({ id: 'facility.hours.week.show' })}
          testID="details-hours"
        >
          <Text style={[styles.line, styles.today]}>{today}</Text>
        </Pressable>
      ) : (
        hours !== '' && (
          <Text style={styles.line} testID="details-hours">
            {rawHoursText(formatMessage, kind, hours)}
          </Text>
        )
      )}
      {hours !== '' && checked('hours')}
      {week?.map((line, index) => (
        <Text key={index} style={[styles.line, styles.weekDay]} testID="details-hours-day">
          {line}
        </Text>
      ))}
      {cleanliness && (
        <Text style={styles.line} testID="details-cleanliness">
          {formatMessage(
            ...cleanlinessText(
              cleanliness.days,
              formatMessage({ id: `facility.cleanliness.${cleanliness.level}` }),
            ),
          )}
        </Text>
      )}
      {figures && (
        <Text style={styles.line} testID="details-distance">
          {formatMessage({ id: 'facility.distance' }, { ...figures })}
        </Text>
      )}
      {days !== undefined && (
        <Text style={styles.line} testID="details-confirmed">
          {formatMessage(...confirmedText(days))}
        </Text>
      )}
      {imageLicence !== '' && (
        <Text style={styles.checked} testID="details-photo-licence">
          {formatMessage({ id: 'facility.photo.licence' }, { licence: imageLicence })}
        </Text>
      )}
    </View>
  );
}

/**
 * The colours of the opening state are not set here, as they depend on the record: the markup adds
 * them last from STATE_COLORS, over the dim colour of `line`.
 */
const useStyles = paletteStyles(({ textDim, textBody, groundChip, kesaBlue }) => ({
  facts: { gap: 2, marginTop: 4 },
  features: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginBottom: 4 },
  feature: {
    fontSize: 14,
    color: textBody,
    backgroundColor: groundChip,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  line: { fontSize: 15, color: textDim },
  factRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', columnGap: 8 },
  checked: { fontSize: 13, color: textDim, alignSelf: 'center' },
  stateRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  state: { fontWeight: '700' },
  today: { color: kesaBlue, textDecorationLine: 'underline' },
  weekDay: { paddingLeft: 12 },
}));
