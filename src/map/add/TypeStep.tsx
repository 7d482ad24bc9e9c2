import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';
import { PrimaryButton, SecondaryButton, TextButton } from '@/map/SheetButtons';
import { paletteStyles } from '@/theme/paletteStyles';

export interface TypeStepProps {
  heading: MessageId;
  /** The choice rows. */
  children: ReactNode;
  onSubmit(): void;
  /** Leads to the optional step of features and access. */
  onAddDetails(): void;
  onGoBack(): void;
}

/** The type step of every add form: choose the type, then submit, go back, or tell more in the optional step first. */
export function TypeStep({ heading, children, onSubmit, onAddDetails, onGoBack }: TypeStepProps) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  return (
    <View style={styles.step} testID="add-step-type">
      <Text style={styles.heading}>{formatMessage({ id: heading })}</Text>
      {children}
      <PrimaryButton
        testID="add-submit"
        label={formatMessage({ id: 'components.forward-text.submit' })}
        onPress={onSubmit}
      />
      <TextButton
        testID="add-go-back"
        tone="muted"
        label={formatMessage({ id: 'components.button-text.go-back' })}
        onPress={onGoBack}
      />
      <SecondaryButton
        testID="add-open-details"
        label={formatMessage({ id: 'facility.add.features.open' })}
        onPress={onAddDetails}
      />
    </View>
  );
}

const useStyles = paletteStyles(({ textHeading }) => ({
  step: { padding: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: textHeading },
}));
