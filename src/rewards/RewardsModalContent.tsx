/*
 * Shows the walking points not yet claimed and offers three ways on: claim them, claim them
 * through an advertisement, or go to the redeem confirmation. The points are read from local
 * storage on a timer, because the step engine shares them through storage and not through React
 * state. A claim credits the backend first and touches storage only after that succeeded, so a
 * failure loses no points. The advertisement path hands the points to the ads store and only runs
 * a countdown here.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { iconTarget, TOUCH_TARGET } from '@/constants/touchTarget';
import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import { Icon } from '@/shell/icons/Icon';
import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';
import { useAds } from '@/stores/AdsContext';
import { StorageKeys } from '@/stores/localStorage';
import { useModal } from '@/stores/ModalContext';
import { useLocalStorage } from '@/stores/useLocalStorage';
import { isUserRecord, useUser } from '@/stores/UserContext';
import { useUsersApi } from '@/stores/useUsersApi';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import { POINTS_PER_REWARD } from './stepEngine';

/**
 * Milliseconds between two reads of the stored points. An interval first fires after a full
 * period, so the panel shows 0 points for its first second.
 */
export const REFRESH_MS = 1000;
/** Seconds before the advertisement button is offered again after it was used. */
export const WATCH_COUNTDOWN_SECONDS = 30;
/**
 * One entry per bulb, also used as the React keys. Its length doubles as the number of full
 * rewards that the advertisement needs.
 */
const BULBS = [0, 1, 2];

/** The unclaimed walking points as three bulbs, with a plain claim, a tripled claim and the redeem link. */
export function RewardsModalContent() {
  const styles = useStyles();
  const { kesaGray, kesaYellow, kesaLightGray } = usePalette();
  const { userData, setUserData, setIsLoading } = useUser('userData', 'setUserData', 'setIsLoading');
  const { setIsRewardsModalOpen, setIsRedeemRewardsModalOpen } = useModal(
    'setIsRewardsModalOpen',
    'setIsRedeemRewardsModalOpen',
  );
  const { showRewardedAd } = useAds();
  const { addPointsToUser } = useUsersApi();
  const storage = useLocalStorage();
  const { dialogs, log } = usePlatform();
  const { formatMessage } = useIntl();
  const [unclaimedPoints, setUnclaimedPoints] = useState(0);
  // Seconds left until the advertisement button returns; 0 means it is on offer. It is component
  // state, so it runs on after the panel closes for as long as the component stays mounted.
  const [watchCountdown, setWatchCountdown] = useState(0);
  // A second press before the overlay covers the panel must not credit the same walk twice.
  const claiming = useRef(false);

  // A missing or non-numeric stored value counts as 0, which turns all bulbs off and disables both
  // claim buttons. The interval is cleared on unmount, so no reads go on in the background.
  useEffect(() => {
    const refresh = setInterval(() => {
      storage
        .getValueFromLocalStorage(StorageKeys.unclaimedPoints)
        .then((stored) => setUnclaimedPoints(typeof stored === 'number' ? stored : 0))
        // A failed read keeps the last value; the next refresh tries again.
        .catch((error: unknown) => log.error(error));
    }, REFRESH_MS);
    return () => clearInterval(refresh);
  }, [storage, log]);

  // Each run schedules a single one-second step. The step changes the state, which runs the effect
  // again, so 30 counts 29, 28 and so on until 0 returns early and ends the chain.
  useEffect(() => {
    if (watchCountdown <= 0) return;
    const timer = setTimeout(() => setWatchCountdown((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [watchCountdown]);

  const handleClose = () => setIsRewardsModalOpen(false);
  useEscapeKey(handleClose);

  // Credits the points, then clears them locally. The order matters: backend, then stores, then
  // storage, so that nothing is marked as claimed before it has been credited.
  const handleGetRewards = async (points: number) => {
    if (claiming.current) return;
    claiming.current = true;
    setIsLoading(true);
    // Without a signed-in user record no request is made, and the claim ends in the same branch as
    // a failed credit.
    const updated = isUserRecord(userData) ? await addPointsToUser(userData.id, points) : undefined;
    claiming.current = false;
    if (!updated) {
      // Nothing was credited: the points stay unclaimed and the step engine hears of no claim.
      setIsLoading(false);
      dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
      return;
    }
    // From here on the credit has gone through. The loading flag is left up on this path, and the
    // step engine's restart lowers it.
    setIsRewardsModalOpen(false);
    storage
      .saveKeyValuetolocalStorage(StorageKeys.walkSessionStartDate, null)
      .catch((error: unknown) => log.error(error));
    setUserData(updated);
    // Puts the bulbs out at once instead of waiting up to a second for the next refresh.
    setUnclaimedPoints(0);
    // Issued together, so that a tick of the step engine sees either all of the claim or none of it.
    await Promise.all([
      storage.saveKeyValuetolocalStorage(StorageKeys.unclaimedPoints, 0),
      storage.saveKeyValuetolocalStorage(StorageKeys.isRewardsClaimedAndroid, true),
    ]).catch((error: unknown) => log.error(error));
  };

  // The countdown starts whether or not an advertisement could be shown, so a press while none is
  // loaded also takes the button away for 30 seconds.
  const handleShowAds = (points: number) => {
    showRewardedAd(points);
    setIsRewardsModalOpen(false);
    setWatchCountdown(WATCH_COUNTDOWN_SECONDS);
  };

  // Swaps one sheet for the other without looking at the balance; the backend decides whether a
  // request is accepted.
  const handleRedeem = () => {
    setIsRewardsModalOpen(false);
    setIsRedeemRewardsModalOpen(true);
  };

  const canClaim = unclaimedPoints > 0;
  // Counts full rewards only. At 10 points per reward, 30 points give 3 and enable the button,
  // while 29 give 2 and do not.
  const canTriple = Math.floor(unclaimedPoints / POINTS_PER_REWARD) >= BULBS.length;

  return (
    <View style={styles.panel} testID="rewards-panel">
      <Pressable
        onPress={handleClose}
        style={styles.close}
        testID="rewards-close"
        accessibilityRole="button"
        accessibilityLabel={formatMessage({ id: 'close' })}
      >
        <Icon name="close" size={25} color={kesaGray} />
      </Pressable>
      <View style={styles.bulbs}>
        {BULBS.map((bulb) => {
          // Compares with the unrounded quotient: 20 points give 2, so bulbs 0 and 1 are lit. A
          // started reward lights its bulb as well, so 25 points light all three while the tripled
          // claim stays disabled.
          const lit = bulb < unclaimedPoints / POINTS_PER_REWARD;
          return (
            <Icon
              key={bulb}
              testID={lit ? 'bulb-lit' : 'bulb-unlit'}
              name={lit ? 'bulb' : 'bulb-outline'}
              size={80}
              color={lit ? kesaYellow : kesaLightGray}
            />
          );
        })}
      </View>
      <PanelButton
        testID="rewards-claim"
        label={formatMessage({ id: 'get-rewards' }, { unclaimedRewardsPoints: unclaimedPoints })}
        enabled={canClaim}
        onPress={() => void handleGetRewards(unclaimedPoints)}
      />
      {watchCountdown > 0 ? (
        <PanelButton testID="rewards-countdown" label={String(watchCountdown)} enabled={false} />
      ) : (
        <PanelButton
          testID="rewards-watch-ad"
          label={formatMessage({ id: 'watch-video-ads-points' })}
          enabled={canTriple}
          onPress={() => handleShowAds(unclaimedPoints)}
        />
      )}
      <Text style={styles.link} onPress={handleRedeem} testID="rewards-redeem-link" accessibilityRole="link">
        {formatMessage({ id: 'redeem-your-points' })}
      </Text>
    </View>
  );
}

/**
 * The one look shared by the claim, advertisement and countdown buttons. Both colours and the
 * press handling follow the enabled value.
 */
function PanelButton({
  label,
  enabled,
  onPress,
  testID,
}: {
  label: string;
  enabled: boolean;
  /**
   * Left out by the countdown, which is a disabled button serving as a label.
   */
  onPress?: () => void;
  testID: string;
}) {
  const styles = useStyles();
  const { kesaBlue, groundQuiet, textDisabled, white } = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: enabled ? kesaBlue : groundQuiet }]}
    >
      <Text style={[styles.buttonText, { color: enabled ? white : textDisabled }]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = paletteStyles(({ textLink }) => ({
  panel: { padding: 16, gap: 12 },
  // The target reaches into the panel's padding, so the cross stays where it was drawn.
  close: { ...iconTarget, alignSelf: 'flex-end', marginTop: -9, marginRight: -10, marginBottom: -8 },
  bulbs: { flexDirection: 'row', justifyContent: 'space-evenly' },
  button: {
    minHeight: TOUCH_TARGET,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, fontWeight: '600' },
  link: { textAlign: 'center', color: textLink, fontSize: 16, paddingVertical: 13, marginVertical: -9 },
}));
