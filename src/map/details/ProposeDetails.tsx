import type { FacilityKind } from '@common/facilityKinds';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import type { FacilityRecord } from '@/services/records';
import { useToast } from '@/stores/ToastContext';
import { useFacilitiesApi } from '@/stores/useFacilitiesApi';

import { type DetailsChoice, detailsOf, DetailsPicker } from '../DetailsPicker';
import { accessOf, featuresAbsentOf, featuresOf } from '../facilityFacts';
import { PrimaryButton, TextButton } from '../SheetButtons';

export interface ProposeDetailsProps {
  kind: FacilityKind;
  record: FacilityRecord;
  /** Back to the details; with the record's new details when the proposal applied at once. */
  onDone(applied?: FacilityRecord): void;
}

/**
 * A signed-in user's proposal of the features, those not there, and access of an existing facility, starting
 * from what the record says. The user learns whether it applied or waits for a second person.
 */
export function ProposeDetails({ kind, record, onDone }: ProposeDetailsProps) {
  const { formatMessage } = useIntl();
  const { dialogs, log } = usePlatform();
  const { showToast } = useToast('showToast');
  const api = useFacilitiesApi();
  const [choice, setChoice] = useState<DetailsChoice>(() => ({
    features: new Set(featuresOf(record, kind)),
    featuresAbsent: new Set(featuresAbsentOf(record, kind)),
    access: accessOf(record),
  }));
  const [sending, setSending] = useState(false);

  const send = async () => {
    if (sending) return;
    setSending(true);
    try {
      const { applied, record: details } = await api.proposeDetails(kind, {
        id: record.id,
        ...detailsOf(kind, choice),
      });
      showToast(formatMessage({ id: applied ? 'facility.propose.applied' : 'facility.propose.pending' }));
      // The answer's details stand as they are: an absence it leaves out is one no longer known.
      onDone(applied ? { ...record, featuresAbsent: undefined, ...details } : undefined);
    } catch (error) {
      log.error(error);
      dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
    } finally {
      setSending(false);
    }
  };

  return (
    <View style={styles.view} testID="propose-details">
      <ScrollView style={styles.rows}>
        <DetailsPicker kind={kind} choice={choice} onChange={setChoice} />
      </ScrollView>
      <PrimaryButton
        testID="propose-send"
        label={formatMessage({ id: 'components.forward-text.submit' })}
        onPress={() => void send()}
      />
      <TextButton
        testID="propose-go-back"
        tone="muted"
        label={formatMessage({ id: 'components.button-text.go-back' })}
        onPress={() => onDone()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { padding: 16 },
  rows: { maxHeight: 460 },
});
