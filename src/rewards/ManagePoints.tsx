import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import type { RedeemRequestRecord } from '@/services/records';
import { isSuccess } from '@/services/users';
import { isUserRecord, useUser } from '@/stores/UserContext';
import { useUsersApi } from '@/stores/useUsersApi';
import { paletteStyles } from '@/theme/paletteStyles';

import { useAdminStyles } from './adminStyles';
import { HiddenFacilities } from './HiddenFacilities';

/** The redeem requests for an administrator to mark complete once fulfilled, then the hidden facilities. */
export function ManagePoints() {
  const adminStyles = useAdminStyles();
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const { userData, isLoading, setIsLoading } = useUser('userData', 'isLoading', 'setIsLoading');
  const { getAllPendingRequests, markAsComplete } = useUsersApi();
  const [requests, setRequests] = useState<RedeemRequestRecord[]>([]);
  const isAdmin = isUserRecord(userData) && userData.isAdmin === true;
  // A second press before the overlay covers the list must not send the same completion twice.
  const sending = useRef(false);

  // A failed fetch yields nothing, which shows as an empty list.
  const getRequests = useCallback(
    () =>
      getAllPendingRequests().then((answer) => {
        const list = answer ?? [];
        setRequests(list);
        return list;
      }),
    [getAllPendingRequests],
  );

  // Every change of the loading flag refetches, whoever changed it: loading phases anywhere refresh the list.
  useEffect(() => {
    if (isAdmin) getRequests();
  }, [isAdmin, isLoading, getRequests]);

  // A refused completion says nothing: the request keeps its status in the list.
  const handleMarkAsComplete = async (id: unknown) => {
    if (sending.current) return;
    sending.current = true;
    setIsLoading(true);
    try {
      if (isSuccess(await markAsComplete(id))) await getRequests();
    } finally {
      sending.current = false;
      setIsLoading(false);
    }
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.heading}>{formatMessage({ id: 'manage-points' })}</Text>
      <Text>{formatMessage({ id: 'admin-access' })}</Text>
      <View style={adminStyles.separator} />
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
                style={adminStyles.action}
                onPress={() => handleMarkAsComplete(request.id)}
              >
                <Text style={adminStyles.actionLabel}>{formatMessage({ id: 'send' })}</Text>
              </Pressable>
              <View style={adminStyles.separator} />
            </View>
          ))}
          <HiddenFacilities />
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = paletteStyles(({ white }) => ({
  screen: { flex: 1, paddingTop: 112, paddingHorizontal: 16, backgroundColor: white },
  heading: { fontSize: 24, marginBottom: 8 },
}));
