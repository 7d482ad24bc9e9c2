import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { Icon } from '@/shell/icons/Icon';
import { paletteStyles } from '@/theme/paletteStyles';

export interface MapChipProps {
  testID: string;
  icon: ComponentProps<typeof Icon>['name'];
  label: string;
  colour: string;
  /** Under the transparent header, at its left (clear of the menu button) or at its right (of the badge). */
  side: 'left' | 'right';
  accessibilityHint?: string;
  onPress(): void;
}

/** A small labelled chip over the map that says a setting shapes what it shows; pressed, it opens that setting. */
export function MapChip({ testID, icon, label, colour, side, accessibilityHint, onPress }: MapChipProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={[styles.chip, { [side]: 16, borderColor: colour }]}
    >
      <Icon name={icon} size={16} color={colour} />
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = paletteStyles(({ white, black }) => ({
  chip: {
    position: 'absolute',
    top: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 2,
    backgroundColor: white,
    shadowColor: black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  label: { fontSize: 15, fontWeight: '600' },
}));
