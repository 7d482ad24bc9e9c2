/*
 * Lists the facilities that are currently hidden and lets an administrator put each one back.
 * Gaining focus starts a fetch whose answer replaces the local list, and the rows are drawn from
 * that list alone. A restore goes to the backend first and, once accepted, runs the same fetch
 * again, so a row disappears because the backend no longer reports it and not because it was
 * removed here. The shared loading flag is up for the whole restore.
 */
import type { FacilityKind } from '@common/facilityKinds';
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';
import type { HiddenFacilityRecord } from '@/services/records';
import { isSuccess } from '@/services/users';
import { UserText } from '@/shell/UserText';
import { useUser } from '@/stores/UserContext';
import { useUsersApi } from '@/stores/useUsersApi';

import { useAdminStyles } from './adminStyles';

/**
 * Typed as a full record over the facility kinds, so a kind added to the shared type fails to
 * compile here until it has a message.
 */
const kindNames: Record<FacilityKind, MessageId> = {
  GARBAGE_BINS: 'admin.hidden-facilities.kind.garbage-bin',
  SMOKING_ROOMS: 'admin.hidden-facilities.kind.smoking-area',
  RESTROOMS: 'admin.hidden-facilities.kind.restroom',
};

/**
 * The kind comes from a backend record and is not trusted to be one of the known ones. 'RESTROOMS'
 * gives the restroom message id, while null, a number or an unknown word gives undefined, and the
 * row then leaves out its kind line.
 */
const kindName = (kind: unknown): MessageId | undefined =>
  typeof kind === 'string' && kind in kindNames ? kindNames[kind as FacilityKind] : undefined;

/** The administrator's section for facilities that missing reports hid: each can be listed again. */
export function HiddenFacilities() {
  const adminStyles = useAdminStyles();
  const { formatMessage } = useIntl();
  const { setIsLoading } = useUser('setIsLoading');
  const { getHiddenFacilities, restoreFacility } = useUsersApi();
  const [facilities, setFacilities] = useState<HiddenFacilityRecord[]>([]);

  // A failed fetch yields nothing, which shows as an empty list.
  const load = useCallback(
    () => getHiddenFacilities().then((list) => setFacilities(list ?? [])),
    [getHiddenFacilities],
  );
  // Reports hide facilities while the screen is elsewhere: it is looked up each time it is shown.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose: a focus effect may return only a cleanup function or
      // nothing.
      void load();
    }, [load]),
  );

  const handleRestore = async (id: unknown) => {
    setIsLoading(true);
    try {
      // The reload is awaited inside the try, so the loading flag comes down only after the new
      // list has arrived. A refused restore skips the reload and leaves the rows as they were,
      // with no message.
      if (isSuccess(await restoreFacility(id))) await load();
    } finally {
      // Runs after a refusal or a thrown error too, so the loading flag cannot stay up. On the
      // administration screen each change of this flag also refetches the redeem requests.
      setIsLoading(false);
    }
  };

  return (
    <View testID="hidden-facilities">
      <Text style={styles.heading}>{formatMessage({ id: 'admin.hidden-facilities.title' })}</Text>
      <Text>{formatMessage({ id: 'admin.hidden-facilities.explanation' })}</Text>
      <View style={adminStyles.separator} />
      {facilities.length === 0 && <Text>{formatMessage({ id: 'admin.hidden-facilities.none' })}</Text>}
      {facilities.map((facility, index) => {
        const kind = kindName(facility.kind);
        return (
          <View key={String(facility.id ?? index)} testID="hidden-facility">
            {kind && <Text style={styles.kind}>{formatMessage({ id: kind })}</Text>}
            <UserText>{facility.description ?? ''}</UserText>
            <Text>
              {formatMessage(
                { id: 'admin.hidden-facilities.reporters' },
                { count: String(facility.missingReports ?? '') },
              )}
            </Text>
            <Pressable
              testID="hidden-facility-restore"
              accessibilityRole="button"
              style={adminStyles.action}
              onPress={() => handleRestore(facility.id)}
            >
              <Text style={adminStyles.actionLabel}>
                {formatMessage({ id: 'admin.hidden-facilities.restore' })}
              </Text>
            </Pressable>
            <View style={adminStyles.separator} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, marginTop: 16, marginBottom: 8 },
  kind: { fontWeight: 'bold' },
});
