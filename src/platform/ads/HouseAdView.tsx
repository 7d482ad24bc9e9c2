/*
 * Draws a full-screen advertisement from a `ShownAd` and, for a rewarded one, runs the countdown
 * that earns the reward. The only state held here is the seconds left; whether the advertisement
 * is on screen is decided by the supplier of `ad`, which hears of the end of the countdown and of
 * closing through its two callbacks. Closing takes the view off the screen, which also ends the
 * countdown.
 */
import { useEffect, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { kesaBlue } from '@/constants/colors';
import { Icon } from '@/shell/icons/Icon';

/** What the host draws while a house advertisement is on screen. */
export interface ShownAd {
  /** Seconds of viewing before the reward is earned; null for an advertisement without reward. */
  rewardSeconds: number | null;
  /**
   * Has to tolerate repeated calls: the countdown's effect runs again if `ad` changes while the
   * count is at zero. `createHouseAds` pays once by means of its `earned` flag.
   */
  earnReward(): void;
  /**
   * Called by the close button and by the modal's own close request, such as Android's back
   * button.
   */
  close(): void;
}

/** The house advertisement, full screen: our logo, a close button, and the countdown to the reward. */
export function HouseAdView({ ad, closeLabel }: { ad: ShownAd; closeLabel: string }) {
  return (
    <Modal visible animationType="fade" onRequestClose={ad.close}>
      <View style={styles.screen} testID="house-ad">
        <View style={styles.topBar}>
          <Text style={styles.badge}>AD</Text>
          <Pressable
            testID="house-ad-close"
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            onPress={ad.close}
            style={styles.close}
          >
            <Icon name="close" size={28} color="white" />
          </Pressable>
        </View>
        <View style={styles.card}>
          <Image source={require('@/assets/images/splash.png')} style={styles.logo} resizeMode="contain" />
          <View style={styles.icons}>
            <Icon name="trash" size={40} color={kesaBlue} />
            <Icon name="walk" size={40} color={kesaBlue} />
            <Icon name="male-female" size={40} color={kesaBlue} />
          </View>
          <View style={styles.icons}>
            {[0, 1, 2].map((bulb) => (
              <Icon key={bulb} name="bulb" size={48} color="#fde047" />
            ))}
          </View>
        </View>
        {ad.rewardSeconds !== null && <RewardCountdown ad={ad} seconds={ad.rewardSeconds} />}
      </View>
    </Modal>
  );
}

/**
 * Mounted only for an advertisement with a reward, so its timer never runs for a plain one.
 */
function RewardCountdown({ ad, seconds }: { ad: ShownAd; seconds: number }) {
  const [left, setLeft] = useState(seconds);
  useEffect(() => {
    // The updater form reads the latest count, which lets one interval serve the whole countdown
    // with an empty dependency list. Five seconds go 5, 4, 3, 2, 1, 0; later ticks are held at 0
    // and change nothing.
    const timer = setInterval(() => setLeft((current) => Math.max(current - 1, 0)), 1000);
    // Without this, ticks would go on after the advertisement is closed.
    return () => clearInterval(timer);
  }, []);
  // The reward is reported from an effect, not from the state updater above, because it notifies
  // outside listeners and updaters must stay pure.
  useEffect(() => {
    if (left === 0) ad.earnReward();
  }, [ad, left]);
  return (
    <View style={styles.reward}>
      <Icon name={left > 0 ? 'gift' : 'checkmark-circle'} size={28} color={kesaBlue} />
      {left > 0 ? (
        <Text style={styles.rewardText} testID="house-ad-countdown">
          {left}
        </Text>
      ) : (
        <Text style={styles.rewardText} testID="house-ad-reward-earned">
          ×3
        </Text>
      )}
    </View>
  );
}

/**
 * The top bar and the reward pill are positioned absolutely, so the card stays centred with or
 * without a countdown. The text's `minWidth` keeps the pill from narrowing with a slimmer digit.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: kesaBlue,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  topBar: {
    position: 'absolute',
    top: 16,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  badge: {
    color: 'white',
    fontSize: 12,
    fontWeight: '700',
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: 'white',
    borderRadius: 16,
    paddingVertical: 28,
    paddingHorizontal: 20,
    alignItems: 'center',
    gap: 20,
  },
  logo: { width: 240, height: 100 },
  icons: { flexDirection: 'row', gap: 28 },
  reward: {
    position: 'absolute',
    bottom: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: 'white',
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  rewardText: { fontSize: 22, fontWeight: '700', color: kesaBlue, minWidth: 32, textAlign: 'center' },
});
