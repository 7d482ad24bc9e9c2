import { type FacilityKind, GARBAGE_BINS, RESTROOMS, SMOKING_ROOMS } from '@common/facilityKinds';
import { Redirect } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps, Tabs } from 'expo-router/tabs';
import { StyleSheet, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { Icon } from '@/shell/icons/Icon';
import { tabColor } from '@/shell/tabColor';
import { useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';

const ICON_SIZE = 20;

/** The kind each tab selects. */
const TAB_KINDS = {
  index: GARBAGE_BINS,
  smokingarea: SMOKING_ROOMS,
  restroom: RESTROOMS,
} as const satisfies Record<string, FacilityKind>;

const kindOfTab = (name: string): FacilityKind | undefined =>
  (TAB_KINDS as Record<string, FacilityKind>)[name];

/** The tab bar only selects the facility kind; the map screen of the first tab draws it. */
export default function TabLayout() {
  const { selectedScreen, setSelectedScreen, isAuthenticated } = useUser(
    'selectedScreen',
    'setSelectedScreen',
    'isAuthenticated',
  );
  const { formatMessage } = useIntl();
  const palette = usePalette();
  const tabs = [
    {
      name: 'index',
      kind: TAB_KINDS.index,
      title: formatMessage({ id: 'app.main.tab-bar-label.garbage-bins' }),
      icon: (color: string) => <Icon name="trash-bin-sharp" size={ICON_SIZE} color={color} />,
    },
    {
      name: 'smokingarea',
      kind: TAB_KINDS.smokingarea,
      title: formatMessage({ id: 'app.main.tab-bar-label.smoking-rooms' }),
      icon: (color: string) => <Icon name="cigar" size={ICON_SIZE} color={color} />,
    },
    {
      name: 'restroom',
      kind: TAB_KINDS.restroom,
      title: formatMessage({ id: 'app.main.tab-bar-label.restrooms' }),
      icon: (color: string) => <Icon name="restroom" size={ICON_SIZE} color={color} />,
    },
  ] as const;

  // Home before anybody is in: the gate's only screen.
  if (!isAuthenticated) return <Redirect href="/Login" />;

  return (
    <Tabs
      tabBar={(props) => <KindTabBar {...props} />}
      screenOptions={{ headerShown: false, tabBarStyle: styles.bar }}
    >
      {tabs.map(({ name, kind, title, icon }) => {
        const color = tabColor(palette, selectedScreen, kind);
        return (
          <Tabs.Screen
            key={name}
            name={name}
            options={{
              title,
              tabBarButtonTestID: `tab-${name}`,
              // The label alone: screen readers add the role and the position in their own language.
              tabBarAccessibilityLabel: title,
              tabBarLabelStyle: [styles.label, { color }],
              tabBarIcon: () => icon(color),
            }}
            listeners={{
              tabPress: (event) => {
                event.preventDefault();
                setSelectedScreen(kind);
              },
            }}
          />
        );
      })}
    </Tabs>
  );
}

/**
 * Hidden while a sheet is open: it then takes no space, and showing or hiding it leaves the screens alone. It
 * stays mounted meanwhile, so that a sheet opens and closes without building the bar again.
 */
function KindTabBar(props: BottomTabBarProps) {
  const { showTabBar, selectedScreen } = useUser('showTabBar', 'selectedScreen');
  // The navigator stays on the map's tab; the bar shows the selected kind's tab as the selected one, to the eye
  // and to screen readers.
  const index = props.state.routes.findIndex((route) => kindOfTab(route.name) === selectedScreen);
  const state = index === -1 ? props.state : { ...props.state, index };
  return (
    <View style={!showTabBar && styles.hidden}>
      <BottomTabBar {...props} state={state} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A little taller than the default, so that Japanese labels are not clipped at the bottom: the item's content
  // (58 less the padding of 6, the border and the item's own 10) holds the 28 of the icon and the 13 of a label.
  bar: { height: 58, paddingBottom: 6 },
  // Japanese letters at the labels' 10 px need more than the line box a Latin font gives them; the label keeps its
  // whole line instead of shrinking to the room left under the icon.
  label: { lineHeight: 13, flexShrink: 0 },
  hidden: { display: 'none' },
});
