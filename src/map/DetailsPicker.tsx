import { ACCESS_CODES, type FacilityFeature } from '@common/facilityFeatures';
import type { FacilityKind } from '@common/facilityKinds';
import { Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { type AccessCode, chosenDetails, type FacilityDetails } from '@/services/facilities';

import { ChoiceRow } from './ChoiceRow';
import { FeatureRows, offeredFeatures, useGroupHeadingStyles } from './FeatureRows';

/** The features ticked and the access chosen so far; nothing ticked is nothing said. */
export interface DetailsChoice {
  features: ReadonlySet<FacilityFeature>;
  access?: AccessCode;
}

export const NO_DETAILS: DetailsChoice = { features: new Set() };

/**
 * The choice as the service takes it, the offered features in the table's order (the service adds the one the
 * type says); empty fields are left out.
 */
export function detailsOf(kind: FacilityKind, { features, access }: DetailsChoice): FacilityDetails {
  return chosenDetails({ features: offeredFeatures(kind).filter((code) => features.has(code)), access });
}

export interface DetailsPickerProps {
  kind: FacilityKind;
  choice: DetailsChoice;
  onChange(choice: DetailsChoice): void;
}

/** The kind's features (any number) and the access (one, or none), as choice rows under two headings. */
export function DetailsPicker({ kind, choice, onChange }: DetailsPickerProps) {
  const styles = useGroupHeadingStyles();
  const { formatMessage } = useIntl();
  const toggle = (code: FacilityFeature) => {
    const features = new Set(choice.features);
    if (!features.delete(code)) features.add(code);
    onChange({ ...choice, features });
  };
  return (
    <View>
      <FeatureRows kind={kind} ticked={choice.features} onToggle={toggle} testIDPrefix="details-feature-" />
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
