import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { iconTarget } from '@/constants/touchTarget';
import { useIntl } from '@/localization/intl';
import type { FacilityRecord } from '@/services/records';
import { Icon } from '@/shell/icons/Icon';
import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';
import { useLocation } from '@/stores/LocationContext';
import { useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import { facilityName, KIND_NAMES, typeText } from '../details/facilityTexts';
import { openingStateTexts } from '../hours/hoursText';
import { openingState } from '../hours/openingState';
import { nearbyFigures } from './nearbyFigures';
import { useNearbyFacilities } from './useNearbyFacilities';

export interface NearbyListProps {
  onSelect(record: FacilityRecord): void;
  onClose(): void;
}

/** The sheet of the facilities of the selected kind nearest to the user. */
export function NearbyList({ onSelect, onClose }: NearbyListProps) {
  const styles = useStyles();
  const { kesaGray, textPositive, textNegative } = usePalette();
  const { selectedScreen } = useUser('selectedScreen');
  const { userLocation } = useLocation();
  const { formatMessage, locale } = useIntl();
  const nearest = useNearbyFacilities(selectedScreen, userLocation);
  const title = formatMessage({ id: 'app.main.components.nearby.title' });
  const now = new Date();
  useEscapeKey(onClose);

  const stateTexts = openingStateTexts(selectedScreen);
  // A record without a known type reads as its kind, one of them.
  const rowType = (record: FacilityRecord) =>
    typeText(formatMessage, record) || formatMessage({ id: KIND_NAMES[selectedScreen] });

  return (
    <View testID="nearby-list" onAccessibilityEscape={onClose}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel={formatMessage({ id: 'close' })}
          testID="nearby-close"
        >
          <Icon name="close" size={25} color={kesaGray} />
        </Pressable>
      </View>
      {/* Nothing under the title while the service's answer is on its way. */}
      {nearest === undefined ? null : nearest.length === 0 ? (
        <Text style={styles.empty}>{formatMessage({ id: 'app.main.components.nearby.empty' })}</Text>
      ) : (
        <ScrollView style={styles.rows}>
          {nearest.map(({ record, metres }, index) => {
            const name = facilityName(record, locale);
            const type = rowType(record);
            const { distance, minutes } = nearbyFigures(formatMessage, metres);
            // Rows of facilities with unknown hours say nothing of them.
            const opening = openingState(record.openingHours, now);
            const state = opening === 'unknown' ? undefined : formatMessage({ id: stateTexts[opening] });
            return (
              <Pressable
                key={index}
                style={styles.row}
                onPress={() => onSelect(record)}
                accessibilityRole="button"
                accessibilityLabel={formatMessage(
                  { id: state ? 'facility.nearby.row' : 'app.main.components.nearby.row' },
                  {
                    type: name ? formatMessage({ id: 'facility.name-and-type' }, { name, type }) : type,
                    state,
                    distance,
                    minutes,
                  },
                )}
                testID="nearby-row"
              >
                <View style={styles.description}>
                  {name && (
                    <Text style={styles.name} numberOfLines={2} testID="nearby-row-name">
                      {name}
                    </Text>
                  )}
                  <Text style={styles.type} numberOfLines={2}>
                    {type}
                  </Text>
                  {state && (
                    <Text
                      style={[styles.state, { color: opening === 'open' ? textPositive : textNegative }]}
                      testID="nearby-row-opening"
                    >
                      {state}
                    </Text>
                  )}
                </View>
                <View style={styles.figures}>
                  {/* A leading space, unseen in the right-aligned column, keeps the row's words apart where its
                      texts are read as one string, as checkers of the row's name against its text do. */}
                  <Text style={styles.distance}>{` ${distance}`}</Text>
                  <Text style={styles.minutes}>{` ${minutes}`}</Text>
                </View>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = paletteStyles(({ kesaBlue, kesaGray, textBody, lineSeparator }) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 8,
  },
  title: { fontSize: 24, color: kesaBlue, fontWeight: '600' },
  // Reaches into the header's padding, so the cross stays where it was drawn.
  close: { ...iconTarget, marginRight: -10, marginVertical: -8 },
  empty: { fontSize: 16, color: kesaGray, padding: 16 },
  // Room for about six rows; the sheet leaves the top of the map visible.
  rows: { maxHeight: 380 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: lineSeparator,
  },
  description: { flex: 1 },
  name: { fontSize: 16, fontWeight: '700', color: textBody },
  type: { fontSize: 16, color: textBody },
  state: { fontSize: 14, fontWeight: '700' },
  figures: { alignItems: 'flex-end' },
  distance: { fontSize: 16, fontWeight: '700', color: textBody },
  minutes: { fontSize: 14, color: kesaGray },
}));
