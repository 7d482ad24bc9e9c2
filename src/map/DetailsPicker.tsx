import { ACCESS_CODES, type FacilityFeature } from '@common/facilityFeatures';
import type { FacilityKind } from '@common/facilityKinds';
import { Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { type AccessCode, chosenDetails, type Proposal } from '@/services/facilities';

import { ChoiceRow } from './ChoiceRow';
import { FeatureRows, offeredFeatures, useGroupHeadingStyles } from './FeatureRows';

/** The features ticked and the access chosen so far; nothing ticked is nothing said. */
export interface DetailsChoice {
  features: ReadonlySet<FacilityFeature>;
  /** The features ticked as not there, where the picker offers them; never one of `features`. */
  featuresAbsent?: ReadonlySet<FacilityFeature>;
  access?: AccessCode;
}

export const NO_DETAILS: DetailsChoice = { features: new Set() };

/**
 * The choice as the service takes it, the offered features in the table's order (the service adds the one the
 * type says); empty fields are left out.
 */
export function detailsOf(
  kind: FacilityKind,
  { features, featuresAbsent, access }: DetailsChoice,
): Omit<Proposal, 'id'> {
  const absent = offeredFeatures(kind).filter((code) => featuresAbsent?.has(code));
  return {
    ...chosenDetails({ features: offeredFeatures(kind).filter((code) => features.has(code)), access }),
    ...(absent.length > 0 && { featuresAbsent: absent }),
  };
}

const flipped = (codes: ReadonlySet<FacilityFeature>, code: FacilityFeature) => {
  const next = new Set(codes);
  if (!next.delete(code)) next.add(code);
  return next;
};

const without = (codes: ReadonlySet<FacilityFeature>, code: FacilityFeature) => {
  const next = new Set(codes);
  next.delete(code);
  return next;
};

export interface DetailsPickerProps {
  kind: FacilityKind;
  choice: DetailsChoice;
  onChange(choice: DetailsChoice): void;
}

/**
 * The kind's features (any number), those not there where the choice has them, and the access (one, or none),
 * as choice rows under two headings. A feature ticked as there is unticked as not there, and the other way.
 */
export function DetailsPicker({ kind, choice, onChange }: DetailsPickerProps) {
  const styles = useGroupHeadingStyles();
  const { formatMessage } = useIntl();
  const toggle = (code: FacilityFeature) =>
    onChange({
      ...choice,
      features: flipped(choice.features, code),
      ...(choice.featuresAbsent && { featuresAbsent: without(choice.featuresAbsent, code) }),
    });
  const toggleAbsent = (code: FacilityFeature) =>
    onChange({
      ...choice,
      features: without(choice.features, code),
      featuresAbsent: flipped(choice.featuresAbsent ?? new Set(), code),
    });
  return (
    <View>
      <FeatureRows kind={kind} ticked={choice.features} onToggle={toggle} testIDPrefix="details-feature-" />
      {choice.featuresAbsent && (
        <FeatureRows
          kind={kind}
          ticked={choice.featuresAbsent}
          onToggle={toggleAbsent}
          testIDPrefix="details-absent-"
          heading={false}
          labelOf={(name) => formatMessage({ id: 'facility.features.absent' }, { features: name })}
        />
      )}
      <Text style={styles.heading}>{formatMessage({ id: 'facility.access.header' })}</Text>
      {ACCESS_CODES.map((code) => (
        <ChoiceRow
          key={code}
          testID={`details-access-${code}`}
          role="radio"
          label={formatMessage({ id: `facility.access.${code}` })}
          checked={choice.access === code}
          onPress={() => onChange({ ...choice, access: choice.access === code ? undefined : code })}
        />
      ))}
    </View>
  );
}
