import { StyleSheet } from 'react-native';

import { paletteStyles } from '@/theme/paletteStyles';

/** The look shared by the administration screen's lists: the line between entries and an entry's action button. */
export const useAdminStyles = paletteStyles(({ kesaBlue, lineRule, white }) => ({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: lineRule, marginVertical: 12 },
  action: {
    width: '75%',
    alignSelf: 'center',
    marginTop: 8,
    paddingVertical: 10,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: kesaBlue,
  },
  actionLabel: { color: white, fontSize: 16 },
}));
