/*
 * Lets the person find a place by typing part of its name and choose it from a list. The typed
 * text is the only state kept here; it goes with the user's location to usePlaceSearch, whose
 * answer decides what stands under the field: nothing, a note that search is unavailable, a note
 * that nothing was found, or the rows. A pressed row hands its place to onSelect, and closing goes
 * through onClose, so the parent decides when the sheet goes away.
 */
import { metresBetween, type Place, PLACE_QUERY_MOST } from '@common/placeSearch';
import { useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { TOUCH_TARGET } from '@/constants/touchTarget';
import { useIntl } from '@/localization/intl';
import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';
import { useLocation } from '@/stores/LocationContext';
import { paletteStyles } from '@/theme/paletteStyles';

import { nearbyFigures } from '../nearby/nearbyFigures';
import { SheetHeader } from '../SheetHeader';
import { sheetRowStyles } from '../sheetRowStyles';
import { PLACE_KIND_NAMES, placeName } from './placeTexts';
import { usePlaceSearch } from './usePlaceSearch';

export interface PlaceSearchProps {
  /**
   * Called with the whole place, not its id; onClose is not called along with it.
   */
  onSelect(place: Place): void;
  onClose(): void;
}

/** The sheet that finds a station or place by name as the person types, each found with its distance. */
export function PlaceSearch({ onSelect, onClose }: PlaceSearchProps) {
  const styles = useStyles();
  const { userLocation } = useLocation();
  const { formatMessage, locale } = useIntl();
  const [text, setText] = useState('');
  // Undefined has to be ruled out before the other cases below, because the `in` operator throws
  // on undefined.
  const answer = usePlaceSearch(text, userLocation);
  // The Escape key, the screen reader's escape gesture and the header's button all end in the same
  // onClose.
  useEscapeKey(onClose);
  // One text serves as placeholder and as spoken label, so the field keeps its name once typing
  // has replaced the placeholder.
  const field = formatMessage({ id: 'places.search.field' });

  // With keyboardShouldPersistTaps set to "handled", the first tap on a row selects it while the
  // keyboard is up, instead of only putting the keyboard away.
  return (
    <View testID="place-search" onAccessibilityEscape={onClose}>
      <SheetHeader
        title={formatMessage({ id: 'places.search.title' })}
        onClose={onClose}
        closeTestID="place-search-close"
      />
      <TextInput
        testID="place-search-field"
        value={text}
        onChangeText={setText}
        placeholder={field}
        accessibilityLabel={field}
        aria-label={field}
        maxLength={PLACE_QUERY_MOST}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.field}
      />
      {/* Nothing under the field until the text's answer has come; older answers are never shown. */}
      {answer === undefined ? null : 'unavailable' in answer ? (
        <Text style={styles.note} accessibilityLiveRegion="polite" testID="place-search-unavailable">
          {formatMessage({ id: 'places.search.unavailable' })}
        </Text>
      ) : answer.places.length === 0 ? (
        <Text style={styles.note} accessibilityLiveRegion="polite" testID="place-search-empty">
          {formatMessage({ id: 'places.search.empty' })}
        </Text>
      ) : (
        <ScrollView style={styles.rows} keyboardShouldPersistTaps="handled">
          {answer.places.map((place) => {
            // The bare name, without the word for a station that placeTitle adds, since the kind
            // stands under it: 京都 with 駅 below.
            const name = placeName(place, locale);
            const kind = formatMessage({ id: PLACE_KIND_NAMES[place.kind] });
            // Measured from the user's location, not from the map's centre, and worked out anew at
            // each render.
            const { distance } = nearbyFigures(formatMessage, metresBetween(userLocation, place));
            return (
              <Pressable
                key={place.id}
                style={styles.row}
                onPress={() => onSelect(place)}
                accessibilityRole="button"
                accessibilityLabel={formatMessage({ id: 'places.search.row' }, { name, kind, distance })}
                testID="place-search-row"
              >
                <View style={styles.description}>
                  <Text style={styles.name} numberOfLines={2} testID="place-search-row-name">
                    {name}
                  </Text>
                  <Text style={styles.kind}>{kind}</Text>
                </View>
                {/* A leading space keeps the row's words apart where its texts are read as one string. */}
                <Text style={styles.distance}>{` ${distance}`}</Text>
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
  // The shared row styles are spread first, so a key of the same name below wins over them. The
  // height limit on rows makes a long list scroll inside the sheet.
  return {
    ...sheetRowStyles(palette),
    field: {
      marginHorizontal: 16,
      marginBottom: 12,
      paddingHorizontal: 12,
      minHeight: TOUCH_TARGET,
      fontSize: 16,
      color: textBody,
      borderWidth: 1,
      borderColor: kesaGray,
      borderRadius: 8,
    },
    note: { fontSize: 16, color: kesaGray, paddingHorizontal: 16, paddingBottom: 16 },
    rows: { maxHeight: 320 },
    kind: { fontSize: 16, color: textBody },
  };
});
