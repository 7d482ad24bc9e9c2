import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useIntl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';
import { usePlatform } from '@/platform/PlatformProvider';
import { isUserRecord, useUser } from '@/stores/UserContext';
import { useUsersApi } from '@/stores/useUsersApi';

export interface AccountEntry {
  id: MessageId;
  testID: string;
  onPress(): void;
}

/** The file "My data" hands over. */
export const MY_DATA_FILE_NAME = 'mirevo-my-data.json';

/** Downloads everything the backend holds about the signed-in person and hands it over as a file. */
function useShareMyData(): () => Promise<void> {
  const { exportMyData } = useUsersApi();
  const { sharing, dialogs, log } = usePlatform();
  const { setIsLoading } = useUser('setIsLoading');
  const { formatMessage } = useIntl();
  return useCallback(async () => {
    setIsLoading(true);
    const data = await exportMyData();
    setIsLoading(false);
    try {
      if (data === undefined) throw new Error('The export answered no data');
      await sharing.shareJson(MY_DATA_FILE_NAME, JSON.stringify(data, null, 2));
    } catch (err) {
      log.log({ err });
      dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
    }
  }, [exportMyData, sharing, dialogs, log, setIsLoading, formatMessage]);
}

/** The Settings entries of a signed-in user's own account; none for a guest or while the record loads. */
export function useAccountEntries(): readonly AccountEntry[] {
  const { userData } = useUser('userData');
  const router = useRouter();
  const shareMyData = useShareMyData();
  if (!isUserRecord(userData)) return [];
  return [
    {
      id: 'app.settings.delete-account',
      testID: 'settings-entry-DeleteAccount',
      onPress: () => router.navigate('/DeleteAccount'),
    },
    { id: 'app.settings.my-data', testID: 'settings-entry-my-data', onPress: () => void shareMyData() },
  ];
}
