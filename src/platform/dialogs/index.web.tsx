// react-native-web's Alert.alert does nothing, so the browser gets an alert box of our own.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { paletteStyles } from '@/theme/paletteStyles';

import type { Dialogs } from './types';

/**
 * Messages waiting to be shown, oldest first; the first is the one on screen. The array is
 * replaced, not mutated, because `useSyncExternalStore` compares snapshots by identity and would
 * miss a change made in place.
 */
let queue: readonly string[] = [];
const listeners = new Set<() => void>();
const publish = (next: readonly string[]) => {
  // Set before the listeners run, since they read `queue` again to decide whether to render.
  queue = next;
  listeners.forEach((listener) => listener());
};
/**
 * Kept outside the component so its identity is stable; a new function on each render would make
 * React subscribe anew each time.
 */
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function AlertHost({ okLabel }: { okLabel: string }) {
  const styles = useStyles();
  const pending = useSyncExternalStore(subscribe, () => queue);
  const message = pending[0];
  // Tests for `undefined` rather than falsiness, so an empty message still gets its box.
  if (message === undefined) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => publish(pending.slice(1))}>
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert" testID="alert-box">
          <Text style={styles.message} testID="alert-message">
            {message}
          </Text>
          <Pressable
            testID="alert-ok"
            accessibilityRole="button"
            onPress={() => publish(queue.slice(1))}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{okLabel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export const dialogs = {
  // With "A" on screen, `alert('B')` makes the queue ["A", "B"]; pressing OK leaves ["B"], which
  // is shown next. A message raised before the host mounts waits in the queue.
  alert: (message) => publish([...queue, message]),
  AlertHost,
} satisfies Dialogs;

const useStyles = paletteStyles(({ kesaBlue, textHeading, white, scrim }) => ({
  backdrop: { flex: 1, backgroundColor: scrim, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: white, borderRadius: 12, padding: 20, width: '80%', maxWidth: 360 },
  message: { fontSize: 16, color: textHeading, marginBottom: 16 },
  button: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  buttonText: { fontSize: 16, fontWeight: '600', color: kesaBlue },
}));
