import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { kesaBlue } from '@/constants/colors';
import { useIntl } from '@/localization/intl';
import type { RedeemRequestRecord } from '@/services/records';
import { isSuccess } from '@/services/users';
import { isUserRecord, useUser } from '@/stores/UserContext';
import { useUsersApi } from '@/stores/useUsersApi';

import { HiddenFacilities } from './HiddenFacilities';

/** The redeem requests for an administrator to mark complete once fulfilled, then the hidden facilities. */
export function ManagePoints() {
  const { formatMessage } = useIntl();
  const { userData, isLoading, setIsLoading } = useUser('userData', 'isLoading', 'setIsLoading');
  const { getAllPendingRequests, markAsComplete } = useUsersApi();
  const [requests, setRequests] = useState<RedeemRequestRecord[]>([]);
  const isAdmin = isUserRecord(userData) && userData.isAdmin === true;

  // A failed fetch yields nothing, which shows as an empty list.
  const getRequests = useCallback(
    () => getAllPendingRequests().then((list) => setRequests(list ?? [])),
    [getAllPendingRequests],
  );

  // Every change of the loading flag refetches, whoever changed it: loading phases anywhere refresh the list.
  useEffect(() => {
    if (isAdmin) getRequests();
  }, [isAdmin, isLoading, getRequests]);

  const handleMarkAsComplete = async (id: unknown) => {
    setIsLoading(true);
    try {
      if (isSuccess(await markAsComplete(id))) await getRequests();
    } finally {
      setIsLoading(false);
    }
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.heading}>{formatMessage({ id: 'manage-points' })}</Text>
      <Text>{formatMessage({ id: 'admin-access' })}</Text>
      <View style={styles.separator} />
      {isAdmin && (
        <ScrollView testID="redeem-request-list">
          {requests.map((request, index) => (
            <View key={String(request.id ?? index)} testID="redeem-request">
              <Text>{`Email - ${request.user?.email ?? ''}`}</Text>
              <Text>
                {formatMessage({ id: 'request-status' }, { status: String(request.redeemStatus ?? '') })}
              </Text>
              <Pressable
                testID="redeem-request-send"
                accessibilityRole="button"
                style={styles.send}
                onPress={() => handleMarkAsComplete(request.id)}
              >
                <Text style={styles.sendLabel}>{formatMessage({ id: 'send' })}</Text>
              </Pressable>
              <View style={styles.separator} />
            </View>
          ))}
          <HiddenFacilities />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 112, paddingHorizontal: 16, backgroundColor: 'white' },
  heading: { fontSize: 24, marginBottom: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#9ca3af', marginVertical: 12 },
  send: {
    width: '75%',
    alignSelf: 'center',
    marginTop: 8,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: kesaBlue,
  },
  sendLabel: { color: 'white', fontSize: 16 },
});
