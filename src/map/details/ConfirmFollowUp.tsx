/*
 * Draws the panel of tappable chips that follows a confirmation: a radio row for cleanliness, and
 * a checkbox row for facts the record shows, left out when there are none. A tap is first marked
 * in local state, which disables its chip, and then handed to onSend; a false result takes the
 * mark back so the user can tap again. The marks live only while the panel is mounted and are not
 * read from the record.
 */
import { type CheckableFact, CLEANLINESS_LEVELS, type CleanlinessLevel } from '@common/facilityFeatures';
import type { FacilityKind } from '@common/facilityKinds';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { TOUCH_TARGET } from '@/constants/touchTarget';
import { useIntl } from '@/localization/intl';
import type { FacilityRecord } from '@/services/records';
import { paletteStyles } from '@/theme/paletteStyles';

import { accessOf, featuresAbsentOf, featuresOf } from '../facilityFacts';
import type { ConfirmationExtras } from './useConfirmFacility';

export interface ConfirmFollowUpProps {
  kind: FacilityKind;
  record: FacilityRecord;
  /** Sends what was tapped with a confirmation; whether it was accepted. */
  onSend(extras: ConfirmationExtras): Promise<boolean>;
}

/** The facts of the record that a person can see for themselves, among those it shows. */
function shownFacts(kind: FacilityKind, record: FacilityRecord): CheckableFact[] {
  // The tests differ because the values do: a level of 0 is still a number and counts as shown,
  // while empty openingHours do not. A record with level 0, hours '' and neither features nor
  // access gives ['level'].
  const shown: [CheckableFact, boolean][] = [
    ['features', featuresOf(record, kind).length > 0 || featuresAbsentOf(record, kind).length > 0],
    ['access', accessOf(record) !== undefined],
    ['hours', typeof record.openingHours === 'string' && record.openingHours !== ''],
    ['level', typeof record.level === 'number'],
  ];
  return shown.filter(([, isShown]) => isShown).map(([fact]) => fact);
}

/**
 * After "Still here": one tap says how clean it was, and a tap on a shown fact says it was checked. Each tap is
 * sent at once, and is then done.
 */
export function ConfirmFollowUp({ kind, record, onSend }: ConfirmFollowUpProps) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  // Undefined while nothing was tapped or after a refusal. Any level set here disables the whole
  // radio row, not just the chosen chip.
  const [cleanliness, setCleanliness] = useState<CleanlinessLevel>();
  const [checked, setChecked] = useState<readonly CheckableFact[]>([]);
  const facts = shownFacts(kind, record);

  const sendCleanliness = async (level: CleanlinessLevel) => {
    setCleanliness(level);
    // onSend has to resolve to false for a failure, as that is the result that clears the level
    // and enables the row again.
    if (!(await onSend({ cleanliness: level }))) setCleanliness(undefined);
  };
  const sendChecked = async (fact: CheckableFact) => {
    // The updater form matters because several facts can be on their way at once. With features
    // and hours both tapped and features refused, the filter below works on the current list and
    // leaves ['hours'].
    setChecked((current) => [...current, fact]);
    if (!(await onSend({ checked: [fact] })))
      setChecked((current) => current.filter((item) => item !== fact));
  };

  return (
    <View style={styles.panel} testID="details-follow-up">
      <Text style={styles.question}>{formatMessage({ id: 'facility.cleanliness.ask' })}</Text>
      <View style={styles.chips} role="radiogroup">
        {CLEANLINESS_LEVELS.map((level) => (
          <Chip
            key={level}
            label={formatMessage({ id: `facility.cleanliness.${level}` })}
            chosen={cleanliness === level}
            done={cleanliness !== undefined}
            role="radio"
            onPress={() => void sendCleanliness(level)}
            testID={`details-cleanliness-${level}`}
          />
        ))}
      </View>
      {facts.length > 0 && (
        <>
          <Text style={styles.question}>{formatMessage({ id: 'facility.checked.ask' })}</Text>
          <View style={styles.chips}>
            {facts.map((fact) => (
              <Chip
                key={fact}
                label={formatMessage({ id: `facility.checked.fact.${fact}` })}
                chosen={checked.includes(fact)}
                done={checked.includes(fact)}
                role="checkbox"
                onPress={() => void sendChecked(fact)}
                testID={`details-checked-${fact}`}
              />
            ))}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * `chosen` and `done` are separate because they part ways in the radio row: after a tap on one
 * level that chip is both, and the others are done without being chosen.
 */
function Chip({
  label,
  chosen,
  done,
  role,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  done: boolean;
  role: 'radio' | 'checkbox';
  onPress(): void;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      role={role}
      aria-checked={chosen}
      aria-disabled={done}
      disabled={done}
      onPress={onPress}
      style={[styles.chip, chosen && styles.chosen]}
      testID={testID}
    >
      <Text style={[styles.chipText, chosen && styles.chosenText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `chosen` and `chosenText` hold only colours and come last in the style arrays, so they override
 * the plain chip without changing its size.
 */
const useStyles = paletteStyles(({ textDim, textBody, groundChip, kesaBlue, white }) => ({
  panel: { marginTop: 12, gap: 6 },
  question: { fontSize: 15, color: textDim },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    backgroundColor: groundChip,
  },
  chosen: { backgroundColor: kesaBlue },
  chipText: { fontSize: 15, color: textBody },
  chosenText: { color: white },
}));
