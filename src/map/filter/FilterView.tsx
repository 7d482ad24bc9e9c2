import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FacilityKind } from '@/constants/facilityKinds';
import { useIntl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';
import { ChoiceRow } from '@/map/ChoiceRow';
import { PrimaryButton, TextButton } from '@/map/SheetButtons';
import { usePlatform } from '@/platform/PlatformProvider';
import type { FacilityRecord } from '@/services/records';
import { useFacilityList } from '@/stores/MapsContext';
import { useModal } from '@/stores/ModalContext';
import { useFacilitiesApi } from '@/stores/useFacilitiesApi';
import { useUser } from '@/stores/UserContext';

import { filterFacilities, type RowMatcher } from './filterFacilities';

export interface FilterRow {
  code: string;
  label: MessageId;
}

export interface FilterViewProps {
  kind: FacilityKind;
  rows: readonly FilterRow[];
  matches: RowMatcher;
}

/** Choice rows over one kind; Apply puts the matching records of a fresh list in place of the kind's list. */
export function FilterView({ kind, rows, matches }: FilterViewProps) {
  const { formatMessage } = useIntl();
  const { dialogs, log } = usePlatform();
  const { setShowTabBar, setIsLoading } = useUser('setShowTabBar', 'setIsLoading');
  const { setIsFilterModalOpen } = useModal('setIsFilterModalOpen');
  const { setList } = useFacilityList(kind);
  const api = useFacilitiesApi();
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());

  const handleClose = () => {
    setShowTabBar(true);
    setIsFilterModalOpen(false);
  };

  const fetchFreshList = async (): Promise<FacilityRecord[] | undefined> => {
    setIsLoading(true);
    try {
      return await api.fetchFacilities(kind);
    } catch (error) {
      log.error(error);
      dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
      return undefined;
    } finally {
      setIsLoading(false);
    }
  };

  const handleApplyFilter = async () => {
    const list = await fetchFreshList();
    try {
      if (list) setList(filterFacilities(list, [...ticked], matches));
      handleClose();
    } catch (error) {
      // A record the matching cannot read: the sheet stays open and the pins stay as they were.
      log.error(error);
    }
  };

  const toggle = (code: string) =>
    setTicked((current) => {
      const next = new Set(current);
      if (!next.delete(code)) next.add(code);
      return next;
    });

  return (
    <View style={styles.view} testID="filter-view">
      {rows.map(({ code, label }) => (
        <ChoiceRow
          key={code}
          testID={`filter-row-${code}`}
          label={formatMessage({ id: label })}
          checked={ticked.has(code)}
          onPress={() => toggle(code)}
        />
      ))}
      <PrimaryButton
        testID="filter-apply"
        label={formatMessage({ id: 'app.modal.forward-text.apply-filter' })}
        onPress={() => void handleApplyFilter()}
      />
      <TextButton
        testID="filter-cancel"
        tone="danger"
        label={formatMessage({ id: 'components.permission.text.cancel' })}
        onPress={handleClose}
      />
    </View>
  );
}

const styles = StyleSheet.create({ view: { padding: 16 } });
