import type { FacilityKind } from '@common/facilityKinds';
import { ScrollView, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { type DetailsChoice, DetailsPicker } from '@/map/DetailsPicker';
import { PrimaryButton, SecondaryButton, TextButton } from '@/map/SheetButtons';
import { paletteStyles } from '@/theme/paletteStyles';

export interface DetailsStepProps {
  kind: FacilityKind;
  choice: DetailsChoice;
  onChange(choice: DetailsChoice): void;
  /** Submits with the choice. */
  onSubmit(): void;
  /** Submits without any of it. */
  onSkip(): void;
  onGoBack(): void;
}

/** The optional step after the type step: the facility's features and access, or Skip. */
export function DetailsStep({ kind, choice, onChange, onSubmit, onSkip, onGoBack }: DetailsStepProps) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  return (
    <View style={styles.step} testID="add-step-details">
      <Text style={styles.heading} accessibilityRole="header">
        {formatMessage({ id: 'facility.add.features.title' })}
      </Text>
      <ScrollView style={styles.rows}>
        <DetailsPicker kind={kind} choice={choice} onChange={onChange} />
      </ScrollView>
      <PrimaryButton
        testID="add-details-submit"
        label={formatMessage({ id: 'components.forward-text.submit' })}
        onPress={onSubmit}
      />
      <SecondaryButton
        testID="add-details-skip"
        label={formatMessage({ id: 'facility.add.features.skip' })}
        onPress={onSkip}
      />
      <TextButton
        testID="add-details-go-back"
        tone="muted"
        label={formatMessage({ id: 'components.button-text.go-back' })}
        onPress={onGoBack}
      />
    </View>
  );
}

const useStyles = paletteStyles(({ textHeading }) => ({
  step: { padding: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 4, color: textHeading },
  // Ten features and three access rows: the sheet leaves the top of the map visible.
  rows: { maxHeight: 400 },
}));
