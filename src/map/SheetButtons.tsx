/*
 * Draws the three kinds of button a sheet uses, from shared props and one style hook that follows
 * the palette. The buttons keep no state and hand `onPress` to their Pressable as it is, so a
 * caller that must ignore a second press while work is running has to do that itself. The `testID`
 * sits on the Pressable, where a test fires its press.
 */
import { Pressable, Text } from 'react-native';

import { TOUCH_TARGET } from '@/constants/touchTarget';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

interface SheetButtonProps {
  label: string;
  onPress(): void;
  testID: string;
}

/** The forward action of a sheet: white text on a kesaBlue block. */
export function PrimaryButton({ label, onPress, testID }: SheetButtonProps) {
  const styles = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.primary} onPress={onPress}>
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

/** A text button under the forward action: kesaDanger for Cancel, grey for Go back. */
export function TextButton({
  label,
  onPress,
  testID,
  tone,
}: SheetButtonProps & { tone: 'danger' | 'muted' }) {
  const styles = useStyles();
  // The label's colour depends on `tone`, so it is chosen at render and placed last in the style
  // array, where it wins over the shared style.
  const { kesaGray, kesaDanger } = usePalette();
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.text} onPress={onPress}>
      <Text style={[styles.textLabel, { color: tone === 'danger' ? kesaDanger : kesaGray }]}>{label}</Text>
    </Pressable>
  );
}

/** A side way forward: strong blue text in a blue outline. */
export function SecondaryButton({ label, onPress, testID }: SheetButtonProps) {
  const styles = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.secondary} onPress={onPress}>
      <Text style={styles.secondaryText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `minHeight` rather than a fixed height keeps the outlined and the text button at least
 * TOUCH_TARGET tall, yet lets them grow with a larger font or a wrapped label.
 */
const useStyles = paletteStyles(({ kesaBlue, textAction, white }) => ({
  primary: {
    marginTop: 16,
    backgroundColor: kesaBlue,
    borderRadius: 10,
    paddingVertical: 12,
    alignItems: 'center',
  },
  primaryText: { color: white, fontSize: 18, fontWeight: '600' },
  secondary: {
    marginTop: 10,
    minHeight: TOUCH_TARGET,
    borderWidth: 1.5,
    borderColor: textAction,
    borderRadius: 10,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { color: textAction, fontSize: 16, fontWeight: '600' },
  text: { minHeight: TOUCH_TARGET, marginTop: 8, paddingVertical: 10, alignItems: 'center' },
  textLabel: { fontSize: 17 },
}));
