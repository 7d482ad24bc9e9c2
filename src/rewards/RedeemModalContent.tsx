import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { iconTarget, TOUCH_TARGET } from '@/constants/touchTarget';
import { useIntl } from '@/localization/intl';
import { isSuccess } from '@/services/users';
import { Icon } from '@/shell/icons/Icon';
import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';
import { useModal } from '@/stores/ModalContext';
import { isUserRecord, useUser } from '@/stores/UserContext';
import { useUsersApi } from '@/stores/useUsersApi';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

/**
 * The redeem confirmation. Its sheet keeps it alive while hidden, so once a request went through it shows
 * the success view, and sends nothing, for as long as the map screen lives.
 */
export function RedeemModalContent() {
  const styles = useStyles();
  const { kesaBlue, kesaGray, kesaDanger } = usePalette();
  const { formatMessage } = useIntl();
  const { userData, setIsLoading } = useUser('userData', 'setIsLoading');
  const { setIsRedeemRewardsModalOpen } = useModal('setIsRedeemRewardsModalOpen');
  const { sendRedeemRequest } = useUsersApi();
  const [isRequestSent, setIsRequestSent] = useState(false);

  const handleClose = () => setIsRedeemRewardsModalOpen(false);
  useEscapeKey(handleClose);

  // The balance is the backend's to check: the rewards panel leads here at any balance.
  const handleRedeemRequest = async () => {
    setIsLoading(true);
    try {
      // The request holds the points on the backend; the balance shown stays as it was.
      const user = isUserRecord(userData) ? userData : undefined;
      if (isSuccess(await sendRedeemRequest(user?.id))) setIsRequestSent(true);
    } finally {
      setIsLoading(false);
    }
  };

  if (isRequestSent) {
    return (
      <View style={styles.panel} testID="redeem-success">
        <Text style={[styles.text, styles.centred]}>{formatMessage({ id: 'redeem-success-message' })}</Text>
        <Pressable
          testID="redeem-close-link"
          accessibilityRole="link"
          style={styles.linkTarget}
          onPress={handleClose}
        >
          <Text style={[styles.centred, styles.closeLink]}>{formatMessage({ id: 'close' })}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.panel} testID="redeem-confirmation">
      <Pressable
        testID="redeem-close"
        accessibilityRole="button"
        accessibilityLabel={formatMessage({ id: 'close' })}
        style={styles.cross}
        onPress={handleClose}
      >
        <Icon name="close" size={25} color={kesaGray} />
      </Pressable>
      <Text style={styles.text}>{formatMessage({ id: 'redeem-confirmation' })}</Text>
      <Pressable
        testID="redeem-yes"
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: kesaBlue }]}
        onPress={handleRedeemRequest}
      >
        <Text style={styles.buttonLabel}>{formatMessage({ id: 'yes' })}</Text>
      </Pressable>
      <Pressable
        testID="redeem-no"
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: kesaDanger }]}
        onPress={handleClose}
      >
        <Text style={styles.buttonLabel}>{formatMessage({ id: 'no' })}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = paletteStyles(({ textDismiss, white }) => ({
  panel: { padding: 16, gap: 12 },
  // The target reaches into the panel's padding, so the cross stays where it was drawn.
  cross: { ...iconTarget, alignSelf: 'flex-end', marginTop: -9, marginRight: -10, marginBottom: -8 },
  text: { fontSize: 18 },
  centred: { textAlign: 'center' },
  linkTarget: { minHeight: TOUCH_TARGET, justifyContent: 'center' },
  closeLink: { color: textDismiss, fontSize: 16 },
  button: { minHeight: TOUCH_TARGET, paddingVertical: 12, borderRadius: 10, alignItems: 'center' },
  buttonLabel: { color: white, fontSize: 18 },
}));
