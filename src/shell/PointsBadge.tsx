import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useIntl } from '@/localization/intl';
import { Icon } from '@/shell/icons/Icon';
import { useModal } from '@/stores/ModalContext';
import { GUEST_MODE, isUserRecord, type UserData, useUser } from '@/stores/UserContext';

export const badgePoints = (userData: UserData): number | null =>
  userData === GUEST_MODE ? null : isUserRecord(userData) ? (userData.Points ?? 0) : 0;

/** The balance in the header; a press opens the rewards panel on the map. Guests have none. */
export function PointsBadge() {
  const { userData } = useUser('userData');
  const { setIsRewardsModalOpen } = useModal('setIsRewardsModalOpen');
  const router = useRouter();
  const { formatMessage } = useIntl();
  const points = badgePoints(userData);
  if (points === null) return null;
  return (
    <Pressable
      testID="points-badge"
      accessibilityRole="button"
      accessibilityLabel={formatMessage({ id: 'points-badge.label' }, { points })}
      style={styles.badge}
      onPress={() => {
        setIsRewardsModalOpen(true);
        router.navigate('/(tabs)');
      }}
    >
      <Text style={styles.points}>{points}</Text>
      <Icon name="star" size={20} color="white" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#eab308',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginRight: 12,
  },
  points: { color: 'white', fontSize: 16, fontWeight: '700' },
});
