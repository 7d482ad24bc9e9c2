import { StyleSheet, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { PrimaryButton, TextButton } from '@/map/SheetButtons';

/** Step 1 of every add form: the user moves the map under the pin, then confirms it. */
export function ConfirmPinStep({ onConfirm, onCancel }: { onConfirm(): void; onCancel(): void }) {
  const { formatMessage } = useIntl();
  return (
    <View style={styles.step} testID="add-step-confirm">
      <PrimaryButton
        testID="add-confirm-pin"
        label={formatMessage({ id: 'app.modal.forward-text.confirm' })}
        onPress={onConfirm}
      />
      <TextButton
        testID="add-cancel"
        tone="danger"
        label={formatMessage({ id: 'components.permission.text.cancel' })}
        onPress={onCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  step: { padding: 16 },
});
