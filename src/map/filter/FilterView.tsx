import { FACILITY_FEATURES, type FacilityFeature } from '@common/facilityFeatures';
import { type FacilityKind, RESTROOMS } from '@common/facilityKinds';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';
import { ChoiceRow } from '@/map/ChoiceRow';
import { FeatureRows } from '@/map/FeatureRows';
import { PrimaryButton, TextButton } from '@/map/SheetButtons';
import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';
import { useFacilitySource } from '@/stores/MapsContext';
import { useModal } from '@/stores/ModalContext';
import { useUser } from '@/stores/UserContext';
import { paletteStyles } from '@/theme/paletteStyles';

import { openingStateTexts } from '../hours/hoursText';
import type { RowMatcher } from './filterFacilities';

export interface FilterRow {
  code: string;
  label: MessageId;
}

export interface FilterViewProps {
  kind: FacilityKind;
  /** The view's accessible name. */
  title: MessageId;
  rows: readonly FilterRow[];
  matches: RowMatcher;
}

/**
 * Choice rows over one kind: its type rows, "open now" and its features. Apply hands the ticked rows to the
 * facility source (which puts the matching records of a fresh list in place of the kind's list, or filters the
 * tiles), and the filter is on while at least one row is ticked.
 */
export function FilterView({ kind, title, rows, matches }: FilterViewProps) {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const { setShowTabBar } = useUser('setShowTabBar');
  const { setIsFilterModalOpen } = useModal('setIsFilterModalOpen');
  const { applyFilter } = useFacilitySource();
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const [features, setFeatures] = useState<ReadonlySet<FacilityFeature>>(new Set());
  const [openNow, setOpenNow] = useState(false);
  // Restrooms only: stations' toilets inside the ticket gates need a ticket.
  const [outsideGates, setOutsideGates] = useState(false);

  const handleClose = () => {
    setShowTabBar(true);
    setIsFilterModalOpen(false);
  };
  useEscapeKey(handleClose);

  const handleApplyFilter = async () => {
    const choice = {
      codes: [...ticked],
      features: FACILITY_FEATURES[kind].filter((code) => features.has(code)),
      openNow,
      outsideGates,
    };
    if (await applyFilter(kind, choice, matches)) handleClose();
  };

  const toggle =
    <T,>(code: T) =>
    (current: ReadonlySet<T>) => {
      const next = new Set(current);
      if (!next.delete(code)) next.add(code);
      return next;
    };

  return (
    // No heading on screen: the kind it filters names the view for assistive technology.
    <View style={styles.view} testID="filter-view" role="group" aria-label={formatMessage({ id: title })}>
      <ScrollView style={styles.rows}>
        {rows.map(({ code, label }) => (
          <ChoiceRow
            key={code}
            testID={`filter-row-${code}`}
            label={formatMessage({ id: label })}
            checked={ticked.has(code)}
            onPress={() => setTicked(toggle(code))}
          />
        ))}
        {/* Sets the type rows apart from the rows added beside them; no heading names either group. */}
        <View style={styles.divider} testID="filter-divider" />
        <ChoiceRow
          testID="filter-open-now"
          label={formatMessage({ id: openingStateTexts(kind).open })}
          checked={openNow}
          onPress={() => setOpenNow((current) => !current)}
        />
        <FeatureRows
          kind={kind}
          ticked={features}
          onToggle={(code) => setFeatures(toggle(code))}
          testIDPrefix="filter-feature-"
          heading={false}
        />
        {kind === RESTROOMS && (
          <ChoiceRow
            testID="filter-outside-gates"
            label={formatMessage({ id: 'facility.ticket-gate.outside' })}
            checked={outsideGates}
            onPress={() => setOutsideGates((current) => !current)}
          />
        )}
      </ScrollView>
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

const useStyles = paletteStyles(({ kesaLightGray }) => ({
  view: { padding: 16 },
  // The type rows, "open now" and up to ten features: the sheet leaves the top of the map visible.
  rows: { maxHeight: 440 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: kesaLightGray, marginVertical: 8 },
}));
