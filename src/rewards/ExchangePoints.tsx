/*
 * Shows the signed-in user's point balance and a redeem button that unlocks at a threshold. The
 * balance is worked out anew on each render from the user store, so an updated user record changes
 * text and button together. Pressing the button sends nothing to the backend: it raises a flag in
 * the shared modal store and moves to the map, where the confirmation takes over and makes the
 * request.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { useModal } from '@/stores/ModalContext';
import { useUser } from '@/stores/UserContext';
import { paletteStyles } from '@/theme/paletteStyles';

import { balanceOf, REDEEM_THRESHOLD } from './balance';

/** The balance, and the way to the redeem confirmation on the map once it reaches the threshold. */
export function ExchangePoints() {
  const styles = useStyles();
  const { formatMessage } = useIntl();
  const { userData } = useUser('userData');
  const { setIsRedeemRewardsModalOpen } = useModal('setIsRedeemRewardsModalOpen');
  const router = useRouter();
  const balance = balanceOf(userData);
  // The threshold itself counts: with it at 1000, a balance of 999 keeps the button disabled and
  // 1000 enables it. Press handling, accessibility state and colours all follow this one value, so
  // they cannot disagree.
  const canRedeem = balance >= REDEEM_THRESHOLD;

  const handleRedeemRequest = () => {
    // The flag lives in the modal store and not in this screen, so it still holds after the
    // navigation below has moved to the route that shows the confirmation.
    setIsRedeemRewardsModalOpen(true);
    router.navigate('/(tabs)');
  };

  return (
    <View style={styles.screen}>
      <Text style={styles.heading}>{formatMessage({ id: 'redeem-your-points' })}</Text>
      <Text style={styles.balance} testID="exchange-balance">
        {/* A fixed text, the same in both languages. */}
        {`Your points: ${balance} `}
      </Text>
      <Text style={styles.note}>{formatMessage({ id: 'exchange-points-notes' })}</Text>
      <Pressable
        testID="exchange-button"
        accessibilityRole="button"
        accessibilityState={{ disabled: !canRedeem }}
        disabled={!canRedeem}
        style={[styles.button, canRedeem ? styles.enabled : styles.disabled]}
        onPress={handleRedeemRequest}
      >
        <Text style={canRedeem ? styles.enabledLabel : styles.disabledLabel}>
          {formatMessage({ id: 'redeem' })}
        </Text>
      </Pressable>
    </View>
  );
}

const useStyles = paletteStyles(({ kesaBlue, white, lineSeparator, lineRule }) => ({
  screen: { flex: 1, paddingTop: 112, paddingHorizontal: 16, backgroundColor: white },
  heading: { fontSize: 24, marginBottom: 12 },
  balance: { fontSize: 18, marginBottom: 8 },
  note: { fontStyle: 'italic' },
  button: {
    width: '75%',
    alignSelf: 'center',
    marginTop: 40,
    paddingVertical: 12,
    borderRadius: 10,
    alignItems: 'center',
  },
  enabled: { backgroundColor: kesaBlue },
  disabled: { backgroundColor: 'transparent', borderWidth: 1, borderColor: lineSeparator },
  enabledLabel: { color: white, fontSize: 18 },
  disabledLabel: { color: lineRule, fontSize: 18 },
}));
