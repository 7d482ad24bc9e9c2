import { FACILITY_FEATURES, type FacilityFeature } from '@common/facilityFeatures';
import type { FacilityKind } from '@common/facilityKinds';
import { repeatedFeatures } from '@common/typeFeatures';
import { Text } from 'react-native';

import { useIntl } from '@/localization/intl';
import { paletteStyles } from '@/theme/paletteStyles';

import { ChoiceRow } from './ChoiceRow';

export interface FeatureRowsProps {
  kind: FacilityKind;
  ticked: ReadonlySet<FacilityFeature>;
  onToggle(code: FacilityFeature): void;
  /** Each row's test id is this followed by the feature's code. */
  testIDPrefix: string;
  /** Whether the "Features" line leads the rows; on by default. */
  heading?: boolean;
  /** Each row's label from its feature's name; the name itself by default. */
  labelOf?(name: string): string;
}

/** The kind's features that are offered as features: not those that one of its types already says. */
export const offeredFeatures = (kind: FacilityKind): FacilityFeature[] => {
  const repeated = repeatedFeatures(kind);
  return FACILITY_FEATURES[kind].filter((code) => !repeated.includes(code));
};

/** The heading style of the groups of choice rows in the filter and details sheets. */
export const useGroupHeadingStyles = paletteStyles(({ textHeading }) => ({
  heading: { fontSize: 16, fontWeight: '700', color: textHeading, marginTop: 8 },
}));

/** The kind's offered features as choice rows under their heading, in the table's order. */
export function FeatureRows({
  kind,
  ticked,
  onToggle,
  testIDPrefix,
  heading = true,
  labelOf = (name) => name,
}: FeatureRowsProps) {
  const styles = useGroupHeadingStyles();
  const { formatMessage } = useIntl();
  return (
    <>
      {/* A plain line, not a header: the sheet's title stays its one header. */}
      {heading && <Text style={styles.heading}>{formatMessage({ id: 'facility.features.header' })}</Text>}
      {offeredFeatures(kind).map((code) => (
        <ChoiceRow
          key={code}
          testID={`${testIDPrefix}${code}`}
          label={labelOf(formatMessage({ id: `facility.feature.${code}` }))}
          checked={ticked.has(code)}
          onPress={() => onToggle(code)}
        />
      ))}
    </>
  );
}
