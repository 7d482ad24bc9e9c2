/*
 * Shows the points balance from the user store as a pressable pill and leads from any drawer
 * screen to the rewards panel. The panel's open flag sits in the modal store, apart from the
 * navigation.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { TOUCH_TARGET } from '@/constants/touchTarget';
import { useIntl } from '@/localization/intl';
import { Icon } from '@/shell/icons/Icon';
import { useModal } from '@/stores/ModalContext';
import { GUEST_MODE, isUserRecord, type UserData, useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

/**
 * Null means "show no badge" and is kept for guests. A user record without `Points` counts as 0,
 * and so does user data that is neither guest nor record, such as null.
 */
export const badgePoints = (userData: UserData): number | null =>
  userData === GUEST_MODE ? null : isUserRecord(userData) ? (userData.Points ?? 0) : 0;

/** The balance in the header; a press opens the rewards panel on the map. Guests have none. */
export function PointsBadge() {
  const styles = useStyles();
  const { badgeIcon } = usePalette();
  const { userData } = useUser('userData');
  const { setIsRewardsModalOpen } = useModal('setIsRewardsModalOpen');
  const router = useRouter();
  const { formatMessage } = useIntl();
  const points = badgePoints(userData);
  // The strict comparison matters: a balance of 0 is falsy but must still show its badge.
  if (points === null) return null;
  return (
    <Pressable
      testID="points-badge"
      accessibilityRole="button"
      accessibilityLabel={formatMessage({ id: 'points-badge.label' }, { points })}
      style={styles.target}
      onPress={() => {
        // The flag is raised first, so it is already requested when the map route is asked for.
        setIsRewardsModalOpen(true);
        router.navigate('/(tabs)');
      }}
    >
      <View style={styles.badge}>
        <Text style={styles.points}>{points}</Text>
        <Icon name="star" size={20} color={badgeIcon} />
      </View>
    </Pressable>
  );
}

const useStyles = paletteStyles(({ badgeGround, badgeText }) => ({
  // The pill keeps its size; the press target around it is as tall as a fingertip.
  target: { minHeight: TOUCH_TARGET, justifyContent: 'center', marginRight: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: badgeGround,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  points: { color: badgeText, fontSize: 16, fontWeight: '700' },
}));
