/*
 * Draws a toggle button in the bottom right corner of the map and, above it, a column of action
 * buttons that shows while the menu is open. One flag sets the column's opacity, its touches and
 * the toggle's look, while a separate animated value slides the column. The actions either call
 * the handlers passed in by the map or open a sheet through shared state. Map draws this menu only
 * while the tab bar is shown, so an action that hides the bar also unmounts the menu, which later
 * comes back closed.
 */
import { type ComponentProps, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { useNativeDriver } from '@/constants/nativeDriver';
import { useIntl } from '@/localization/intl';
import { Icon } from '@/shell/icons/Icon';
import { useInert } from '@/shell/useInert';
import { useAds } from '@/stores/AdsContext';
import { useModal } from '@/stores/ModalContext';
import { useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';
import { paletteStyles } from '@/theme/paletteStyles';

import { SHEET_SPRING } from './CustomModal';
import { useOpenFilterSheet } from './filter/useOpenFilterSheet';

export interface FabProps {
  handleCentering(): void;
  handleAddPin(): void;
}

/**
 * The floating action menu: centre on the user, open the filters, add a facility, list what is near, find a
 * station or place.
 */
export function Fab({ handleCentering, handleAddPin }: FabProps) {
  const styles = useStyles();
  const { setIsMarkerModalOpen, setIsNearbyModalOpen, setIsSearchModalOpen } = useModal(
    'setIsMarkerModalOpen',
    'setIsNearbyModalOpen',
    'setIsSearchModalOpen',
  );
  const { formatMessage } = useIntl();
  const openFilterSheet = useOpenFilterSheet();
  const { setShowTabBar } = useUser('setShowTabBar');
  const { showAds } = useAds();
  const [open, setOpen] = useState(false);
  const [menuOffset] = useState(() => new Animated.Value(0));
  // Runs from 0 when closed to -10 when open, so the column rises 10 as it appears. Both animated
  // values sit in state to stay the same objects across redraws.
  const [lift] = useState(() => Animated.multiply(menuOffset, -10));
  const column = useInert(!open);

  const toggleMenu = () => {
    // `open` still holds the old value here: from closed, the spring heads for 1 and the lift for
    // -10. Opacity is not animated, so on closing the column vanishes at once and slides back
    // unseen.
    Animated.spring(menuOffset, { toValue: open ? 0 : 1, ...SHEET_SPRING, useNativeDriver }).start();
    setOpen(!open);
  };
  const handlePinClick = () => {
    // In Map this turns on the fixed pin and stores the user's position, which the add sheet falls
    // back on if the camera gives no centre.
    handleAddPin();
    setIsMarkerModalOpen(true);
    setShowTabBar(false);
  };

  return (
    <View style={styles.menu}>
      {/* Closed, the column is only transparent; it takes no touches and no keyboard focus, so that nothing
          invisible can be pressed. */}
      <Animated.View
        ref={column}
        style={[styles.column, { transform: [{ translateY: lift }], opacity: open ? 1 : 0 }]}
        pointerEvents={open ? 'box-none' : 'none'}
      >
        <MenuButton
          icon="locate"
          label={formatMessage({ id: 'app.main.components.fab.label.center' })}
          testID="fab-centre"
          onPress={() => {
            handleCentering();
            showAds();
          }}
        />
        <MenuButton
          icon="filter"
          label={formatMessage({ id: 'app.main.components.fab.label.filter' })}
          testID="fab-filter"
          onPress={openFilterSheet}
        />
        <MenuButton
          icon="add"
          label={formatMessage({ id: 'app.main.components.fab.garbage-bins.open-modal.label' })}
          testID="fab-add"
          onPress={handlePinClick}
        />
        <MenuButton
          icon="list"
          label={formatMessage({ id: 'app.main.components.fab.label.nearby' })}
          testID="fab-nearby"
          onPress={() => {
            // Map shows this sheet only once its hours parser is ready, so the tab bar can go
            // before the sheet appears.
            setIsNearbyModalOpen(true);
            setShowTabBar(false);
          }}
        />
        <MenuButton
          icon="search"
          label={formatMessage({ id: 'places.fab.label' })}
          testID="fab-search"
          onPress={() => {
            // Choosing a place swaps this sheet for the nearby list with the tab bar still hidden;
            // closing either sheet brings it back.
            setIsSearchModalOpen(true);
            setShowTabBar(false);
          }}
        />
      </Animated.View>
      <MenuButton
        icon={open ? 'close' : 'menu'}
        label={formatMessage({ id: open ? 'close' : 'app.main.components.fab.label.menu' })}
        inverted={open}
        testID="fab-toggle"
        onPress={toggleMenu}
      />
    </View>
  );
}

function MenuButton({
  icon,
  label,
  inverted = false,
  testID,
  onPress,
}: {
  icon: ComponentProps<typeof Icon>['name'];
  /**
   * Only the icon is drawn, so this text is the button's name for screen readers.
   */
  label?: string;
  inverted?: boolean;
  testID: string;
  onPress(): void;
}) {
  const styles = useStyles();
  const { kesaBlue, white, black } = usePalette();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.button, { backgroundColor: inverted ? white : kesaBlue }]}
    >
      <Icon name={icon} size={30} color={inverted ? black : white} />
    </Pressable>
  );
}

/**
 * An icon of 30 with 16 of padding on each side makes a button about 62 wide; a radius far beyond
 * half of that keeps it round.
 */
const useStyles = paletteStyles(({ black }) => ({
  menu: { position: 'absolute', right: 20, bottom: 20, alignItems: 'center', gap: 8 },
  column: { gap: 8 },
  button: {
    padding: 16,
    borderRadius: 999,
    shadowColor: black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
}));
