import { RESTROOMS } from '@common/facilityKinds';
import { NEAREST_WITHIN_METRES } from '@common/nearestReach';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Need } from '@/constants/needs';
import { useIntl } from '@/localization/intl';
import type { Position } from '@/platform/location/types';
import { usePlatform } from '@/platform/PlatformProvider';
import type { FacilityRecord } from '@/services/records';
import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';
import { UserText } from '@/shell/UserText';
import { useLocation } from '@/stores/LocationContext';
import { useFacilitySource } from '@/stores/MapsContext';
import { useMyNeeds } from '@/stores/MyNeedsContext';
import { useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import { facilityName, KIND_NAMES, typeText } from '../details/facilityTexts';
import { openingStateTexts } from '../hours/hoursText';
import { openingState } from '../hours/openingState';
import { needsFit, rankedByNeeds } from '../needs/myNeeds';
import { NeedsFitLines, needsFitLines, withFitLines } from '../needs/NeedsFitLines';
import { SheetHeader } from '../SheetHeader';
import { sheetRowStyles } from '../sheetRowStyles';
import { nearbyFigures } from './nearbyFigures';

const NO_NEEDS: readonly Need[] = [];

/** A place the list is measured from instead of the user, with what to call it ("near Kyoto Station"). */
export interface NearbyOrigin {
  position: Position;
  label: string;
}

export interface NearbyListProps {
  onSelect(record: FacilityRecord): void;
  onClose(): void;
  /** Measured from the user when none is given. */
  from?: NearbyOrigin;
}

/** The sheet of the facilities of the selected kind nearest to the user, or to a place the user chose. */
export function NearbyList({ onSelect, onClose, from }: NearbyListProps) {
  const styles = useStyles();
  const { textPositive, textNegative } = usePalette();
  const { selectedScreen } = useUser('selectedScreen');
  const { userLocation, isLocationOff } = useLocation();
  const { formatMessage, locale } = useIntl();
  const source = useFacilitySource();
  const nearby = source.useNearby(selectedScreen, from?.position ?? userLocation);
  // With the person's needs set, restrooms that fit come first, and each row says what does not fit or is unknown.
  const { myNeeds } = useMyNeeds('myNeeds');
  const needs = selectedScreen === RESTROOMS ? myNeeds : NO_NEEDS;
  const nearest = nearby && rankedByNeeds(nearby, needs);
  const { textIsolation } = usePlatform();
  // With no facility anywhere it says so; otherwise the nearest lie beyond walking reach.
  const noneYet = source.useNoneAtAll(selectedScreen);
  const title = formatMessage({ id: 'app.main.components.nearby.title' });
  const now = new Date();
  useEscapeKey(onClose);

  const stateTexts = openingStateTexts(selectedScreen);
  // A record without a known type reads as its kind, one of them.
  const rowType = (record: FacilityRecord) =>
    typeText(formatMessage, record) || formatMessage({ id: KIND_NAMES[selectedScreen] });

  return (
    <View testID="nearby-list" onAccessibilityEscape={onClose}>
      <SheetHeader title={title} onClose={onClose} closeTestID="nearby-close" />
      {from && (
        <Text style={styles.origin} testID="nearby-origin">
          {from.label}
        </Text>
      )}
      {/* Measured from the user without the user's position, the distances are Tokyo Station's: it says so. */}
      {!from && isLocationOff && (
        <Text style={styles.locationOff} testID="nearby-location-off">
          {formatMessage({ id: 'app.main.components.nearby.location-off' })}
        </Text>
      )}
      {/* Nothing under the title while the service's answer is on its way. */}
      {nearest === undefined ? null : nearest.length === 0 ? (
        <Text style={styles.empty} testID="nearby-empty">
          {noneYet
            ? formatMessage({ id: 'app.main.components.nearby.empty' })
            : formatMessage(
                { id: 'facility.nearby.none-within' },
                {
                  distance: formatMessage(
                    { id: 'app.main.components.nearby.distance.kilometres' },
                    { kilometres: NEAREST_WITHIN_METRES / 1000 },
                  ),
                },
              )}
        </Text>
      ) : (
        <ScrollView style={styles.rows}>
          {nearest.map(({ record, metres }, index) => {
            const name = facilityName(record, locale);
            const type = rowType(record);
            const { distance, minutes } = nearbyFigures(formatMessage, metres);
            // Rows of facilities with unknown hours say nothing of them.
            const opening = openingState(record.openingHours, now);
            const state = opening === 'unknown' ? undefined : formatMessage({ id: stateTexts[opening] });
            const fitLines = needs.length > 0 ? needsFitLines(formatMessage, needsFit(record, needs)) : [];
            return (
              <Pressable
                key={index}
                style={styles.row}
                onPress={() => onSelect(record)}
                accessibilityRole="button"
                accessibilityLabel={withFitLines(
                  formatMessage,
                  formatMessage(
                    { id: state ? 'facility.nearby.row' : 'app.main.components.nearby.row' },
                    {
                      type: name
                        ? formatMessage(
                            { id: 'facility.name-and-type' },
                            { name: textIsolation.text(name), type },
                          )
                        : type,
                      state,
                      distance,
                      minutes,
                    },
                  ),
                  fitLines,
                )}
                testID="nearby-row"
              >
                <View style={styles.description}>
                  {name && (
                    <UserText style={styles.name} numberOfLines={2} testID="nearby-row-name">
                      {name}
                    </UserText>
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
                  <NeedsFitLines lines={fitLines} />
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

const useStyles = paletteStyles((palette) => {
  const { kesaGray, textBody } = palette;
  return {
    ...sheetRowStyles(palette),
    origin: { fontSize: 16, fontWeight: '600', color: textBody, paddingHorizontal: 16, paddingBottom: 8 },
    empty: { fontSize: 16, color: kesaGray, padding: 16 },
    locationOff: { fontSize: 14, color: kesaGray, paddingHorizontal: 16, paddingBottom: 8 },
    // Room for about six rows; the sheet leaves the top of the map visible.
    rows: { maxHeight: 380 },
    type: { fontSize: 16, color: textBody },
    state: { fontSize: 14, fontWeight: '700' },
    figures: { alignItems: 'flex-end' },
    minutes: { fontSize: 14, color: kesaGray },
  };
});
