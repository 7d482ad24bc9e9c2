import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import { useModal } from '@/stores/ModalContext';
import { useLocalStorage } from '@/stores/useLocalStorage';
import { isUserRecord, useUser } from '@/stores/UserContext';

import { createStepEngine } from './stepEngine';

/** The step rewards engine of the map screen. Its only view is a diagnostic block that is never shown. */
export function AndroidPedometer() {
  const { userData, setIsLoading } = useUser('userData', 'setIsLoading');
  const { setIsRewardsModalOpen } = useModal('setIsRewardsModalOpen');
  const { steps, dialogs, log } = usePlatform();
  const storage = useLocalStorage();
  const { formatMessage } = useIntl();
  const [isPedometerAvailable, setIsPedometerAvailable] = useState(false);
  const [currentStepCount, setCurrentStepCount] = useState(0);
  const [walkStepTotal, setWalkStepTotal] = useState(0);

  // Everything the engine is given lives as long as the map screen, so it is built once with it.
  const [engine] = useState(() =>
    createStepEngine({
      sensor: steps,
      storage,
      log,
      // A fixed text, the same in both languages.
      announceAdReward: (points) => dialogs.alert(`Rewarded with ${points} points.`),
      openRewardsPanel: () => setIsRewardsModalOpen(true),
      lowerLoading: () => setIsLoading(false),
      view: { setIsPedometerAvailable, setCurrentStepCount, setWalkStepTotal },
    }),
  );

  useEffect(() => {
    void engine.start();
    return engine.stop;
  }, [engine]);

  const signedIn = isUserRecord(userData);
  useEffect(() => engine.setSignedIn(signedIn), [engine, signedIn]);

  return (
    <View style={styles.hidden} testID="pedometer-diagnostics">
      <Text>{formatMessage({ id: 'pedometer-debugging-component-title' })}</Text>
      <Text>
        {formatMessage({ id: 'pedometer-avail' })}
        {formatMessage({ id: isPedometerAvailable ? 'yes' : 'no' })}
      </Text>
      <Text>
        {formatMessage({ id: 'current-step-count' })}
        {currentStepCount}
      </Text>
      <Text>Total steps for current session: {walkStepTotal}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { display: 'none', height: 200, alignItems: 'center', justifyContent: 'center' },
});
