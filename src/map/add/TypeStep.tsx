import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';
import { PrimaryButton, TextButton } from '@/map/SheetButtons';

export interface TypeStepProps {
  heading: MessageId;
  /** The choice rows. */
  children: ReactNode;
  onSubmit(): void;
  onGoBack(): void;
}

/** The last step of every add form: choose the type, then submit. */
export function TypeStep({ heading, children, onSubmit, onGoBack }: TypeStepProps) {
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
    </View>
  );
}

const styles = StyleSheet.create({
  step: { padding: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginBottom: 8, color: '#111827' },
});
