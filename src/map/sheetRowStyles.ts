import { StyleSheet } from 'react-native';

import type { Palette } from '@/theme/palette';

/** The rows of a list sheet (the nearby facilities, the places found): a name block at the left, figures right. */
export const sheetRowStyles = ({ textBody, lineSeparator }: Palette) =>
  ({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 12,
      paddingHorizontal: 16,
      paddingVertical: 12,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: lineSeparator,
    },
    description: { flex: 1 },
    name: { fontSize: 16, fontWeight: '700', color: textBody },
    distance: { fontSize: 16, fontWeight: '700', color: textBody },
  }) as const;
