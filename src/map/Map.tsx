import type { FacilityKind } from '@common/facilityKinds';
import type { Place } from '@common/placeSearch';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useIntl } from '@/localization/intl';
import { languageTag } from '@/localization/resolveLocale';
import type { Position } from '@/platform/location/types';
import type { LonLat, MapCamera, MapPress, PinImageName } from '@/platform/map/types';
import { usePlatform } from '@/platform/PlatformProvider';
import { AndroidPedometer } from '@/rewards/AndroidPedometer';
import { RedeemModalContent } from '@/rewards/RedeemModalContent';
import { RewardsModalContent } from '@/rewards/RewardsModalContent';
import type { WalkingRoute } from '@/services/directions';
import type { FacilityRecord } from '@/services/records';
import { Icon } from '@/shell/icons/Icon';
import { useLocation } from '@/stores/LocationContext';
import { useFacilitySource, useMaps } from '@/stores/MapsContext';
import { useModal } from '@/stores/ModalContext';
import { useLocalStorage } from '@/stores/useLocalStorage';
import { GUEST_MODE, useUser } from '@/stores/UserContext';
import { usePalette } from '@/theme/PaletteProvider';

import { AddMarkerModalContent } from './add/AddMarkerModalContent';
import { CustomModal } from './CustomModal';
import { Navigation } from './details/Navigation';
import { Fab } from './Fab';
import { Filter } from './filter/Filter';
import { FilterIndicator } from './filter/FilterIndicator';
import { useHoursParser } from './hours/hoursParser';
import { KeptListNotice } from './KeptListNotice';
import { MapAttribution } from './MapAttribution';
import { NearbyList, type NearbyOrigin } from './nearby/NearbyList';
import { MyNeedsChip } from './needs/MyNeedsChip';
import { RoutePanel } from './route/RoutePanel';
import { useWalkingGraphAround } from './route/useWalkingGraphAround';
import { useWalkingRoute } from './route/useWalkingRoute';
import { PlaceSearch } from './search/PlaceSearch';
import { placeTitle } from './search/placeTexts';
import { usePlacesKeptAround } from './search/usePlacesKeptAround';

const PIN_IMAGE: Record<FacilityKind, PinImageName> = {
  GARBAGE_BINS: 'garbage-pin',
  SMOKING_ROOMS: 'smoking-pin',
  RESTROOMS: 'restroom-pin',
};

const CENTRE_ZOOM = 17;
const NO_ROUTE: LonLat[] = [];

const lonLat = ({ longitude, latitude }: Position): LonLat => [longitude, latitude];

/** The map of the selected facility kind, behind all three tabs, with the floating menu and the five sheets. */
export function Map() {
  const { kesaDanger } = usePalette();
  const { MapView, settings, log } = usePlatform();
  const storage = useLocalStorage();
  const { userLocation } = useLocation();
  const { garbageBins, smokingRooms, restrooms, destinationDetails, activeRoute, setDestinationDetails } =
    useMaps(
      'garbageBins',
      'smokingRooms',
      'restrooms',
      'destinationDetails',
      'activeRoute',
      'setDestinationDetails',
    );
  const { userData, selectedScreen, showTabBar, setShowTabBar, locale, isLoading, setIsLoading } = useUser(
    'userData',
    'selectedScreen',
    'showTabBar',
    'setShowTabBar',
    'locale',
    'isLoading',
    'setIsLoading',
  );
  const modal = useModal(
    'isNavigationModalOpen',
    'isFilterModalOpen',
    'isMarkerModalOpen',
    'isRewardsModalOpen',
    'isRedeemRewardsModalOpen',
    'isNearbyModalOpen',
    'isSearchModalOpen',
    'setIsNavigationModalOpen',
    'setIsNearbyModalOpen',
    'setIsSearchModalOpen',
  );
  const { setIsNavigationModalOpen, setIsNearbyModalOpen, setIsSearchModalOpen } = modal;
  const intl = useIntl();
  const { formatMessage } = intl;
  const [accessibleNames] = useState(() => ({
    map: formatMessage({ id: 'components.map.label' }),
    marker: formatMessage({ id: 'components.map.marker-label' }),
  }));

  const cameraRef = useRef<MapCamera | null>(null);
  const [startLocation] = useState(userLocation);
  const [destination, setDestination] = useState<Position>({ latitude: 0, longitude: 0 });
  const [shownRoute, setShownRoute] = useState<WalkingRoute | null>(() =>
    activeRoute?.type === selectedScreen ? activeRoute : null,
  );
  const [isAddPinClicked, setIsAddPinClicked] = useState(false);
  const [newMarkerCoordinates, setNewMarkerCoordinates] = useState<LonLat>([0, 0]);

  const { pins, select, mapIdle } = useFacilitySource().useOnMap(selectedScreen, cameraRef);

  // Guest rule: a guest has no user record to wait for.
  useEffect(() => {
    if (userData === GUEST_MODE) setIsLoading(false);
  }, [userData, setIsLoading]);

  // Kind rule, then route rule: a change of kind or of any list clears the route; a change of kind or of the
  // active route then shows the active route if it belongs to the selected kind.
  const [ruleInputs, setRuleInputs] = useState({
    selectedScreen,
    garbageBins,
    smokingRooms,
    restrooms,
    activeRoute,
  });
  const kindRuleDue =
    ruleInputs.selectedScreen !== selectedScreen ||
    ruleInputs.garbageBins !== garbageBins ||
    ruleInputs.smokingRooms !== smokingRooms ||
    ruleInputs.restrooms !== restrooms;
  const routeRuleDue = ruleInputs.selectedScreen !== selectedScreen || ruleInputs.activeRoute !== activeRoute;
  if (kindRuleDue || routeRuleDue) {
    setRuleInputs({ selectedScreen, garbageBins, smokingRooms, restrooms, activeRoute });
    const cleared = kindRuleDue ? null : shownRoute;
    setShownRoute(routeRuleDue && activeRoute?.type === selectedScreen ? activeRoute : cleared);
  }
  useEffect(() => {
    setShowTabBar(true);
  }, [selectedScreen, garbageBins, smokingRooms, restrooms, setShowTabBar]);

  useEffect(() => {
    storage.saveStartingUserLocation(startLocation).catch(() => {});
  }, [storage, startLocation]);

  const getRouteToDestination = useWalkingRoute(setShownRoute);
  useWalkingGraphAround(userLocation);

  // Closing the panel leaves the line and the active route as they are; the next route found has its own panel.
  const [closedPanelLine, setClosedPanelLine] = useState<LonLat[] | null>(null);
  const handleClosePanel = () => setClosedPanelLine(shownRoute?.route ?? null);

  // Kept stable between redraws, so that a selection does not move the map's marker for nothing.
  const initialCenter = useMemo(() => lonLat(startLocation), [startLocation]);
  const userPosition = useMemo(() => lonLat(userLocation), [userLocation]);

  const handleCentering = () => cameraRef.current?.flyTo(userPosition, CENTRE_ZOOM);

  const handleAddPin = () => {
    setIsAddPinClicked(true);
    handleCentering();
    setNewMarkerCoordinates(userPosition);
  };

  // Counts the selections, so that a full record that arrives after another selection is dropped.
  const selections = useRef(0);

  // A record shown before the whole of it has come is replaced by the whole one, and the destination by its
  // exact position, unless another selection came first.
  const completeSelection = useCallback(
    (whole: Promise<FacilityRecord>) => {
      const selection = selections.current;
      whole.then(
        (full) => {
          if (selection !== selections.current) return;
          const [latitude, longitude] = [Number(full.latitude), Number(full.longitude)];
          if (Number.isFinite(latitude) && Number.isFinite(longitude))
            setDestination({ latitude, longitude });
          setDestinationDetails(full);
        },
        (error: unknown) => log.error(error),
      );
    },
    [setDestinationDetails, log],
  );

  const handleMarkerSelect = useCallback(
    (press: MapPress) => {
      selections.current += 1;
      const { position } = press;
      setDestination({ latitude: position[1], longitude: position[0] });
      const { record, whole } = select(press);
      if (record) {
        setIsNavigationModalOpen(true);
        setShowTabBar(false);
      }
      setDestinationDetails(record ?? null);
      if (whole) completeSelection(whole);
    },
    [select, setIsNavigationModalOpen, setShowTabBar, setDestinationDetails, completeSelection],
  );

  // What lies under the fixed pin is read from the map itself while the pin is shown, so a press that comes
  // before the map's idle event still gets the position the user sees; once the mode ends, its last value holds.
  const pinnedPosition = async (): Promise<LonLat> =>
    (isAddPinClicked && (await cameraRef.current?.center())) || newMarkerCoordinates;

  const handleAddPinMode = (on: boolean) => {
    if (!on && isAddPinClicked) void pinnedPosition().then(setNewMarkerCoordinates);
    setIsAddPinClicked(on);
  };

  // The sheets that tell opening hours are drawn once the hours parser has come; it is fetched once the map is
  // up, not beside the first pins, or when one of them is asked for before that.
  const [mapUp, setMapUp] = useState(false);
  const hoursReady = useHoursParser(mapUp, modal.isNavigationModalOpen, modal.isNearbyModalOpen);

  const handleMapIdle = useCallback(
    (center: LonLat) => {
      if (isAddPinClicked) setNewMarkerCoordinates(center);
      setMapUp(true);
      mapIdle();
    },
    [isAddPinClicked, mapIdle],
  );

  const handleCloseModal = () => {
    setIsNavigationModalOpen(false);
    setShowTabBar(true);
  };

  // Measured from the user unless a place was chosen in the search.
  const [nearbyFrom, setNearbyFrom] = useState<NearbyOrigin>();
  usePlacesKeptAround(userLocation);

  // A row of the nearby list opens its facility as a press on its pin does.
  const handleNearbySelect = (record: FacilityRecord) => {
    selections.current += 1;
    setIsNearbyModalOpen(false);
    setNearbyFrom(undefined);
    setDestination({ latitude: Number(record.latitude), longitude: Number(record.longitude) });
    setDestinationDetails(record);
    setIsNavigationModalOpen(true);
    setShowTabBar(false);
  };

  const handleCloseNearby = () => {
    setIsNearbyModalOpen(false);
    setNearbyFrom(undefined);
    setShowTabBar(true);
  };

  // A chosen place moves the map there as a pan by hand would, and lists what is near it.
  const handleSearchSelect = (place: Place) => {
    setIsSearchModalOpen(false);
    cameraRef.current?.panTo([place.longitude, place.latitude]);
    setNearbyFrom({
      position: { latitude: place.latitude, longitude: place.longitude },
      label: formatMessage({ id: 'places.near' }, { place: placeTitle(formatMessage, place, intl.locale) }),
    });
    setIsNearbyModalOpen(true);
  };

  const handleCloseSearch = () => {
    setIsSearchModalOpen(false);
    setShowTabBar(true);
  };

  return (
    <View style={styles.screen} testID="map-screen">
      <AndroidPedometer />
      <MapView
        accessToken={settings.mapboxAccessToken}
        styleUrl={settings.mapStyleUrl}
        labelLocale={languageTag(locale)}
        accessibleNames={accessibleNames}
        initialCenter={initialCenter}
        pins={pins}
        pinImage={PIN_IMAGE[selectedScreen]}
        route={shownRoute?.route ?? NO_ROUTE}
        userPosition={userPosition}
        userMarkerImageUrl={settings.userMarkerImageUrl}
        onFeaturePress={handleMarkerSelect}
        onMapIdle={handleMapIdle}
        cameraRef={cameraRef}
        devTools={settings.devTools}
      />
      <MapAttribution />
      <KeptListNotice />
      {isAddPinClicked && (
        <View style={styles.addPin} pointerEvents="none" testID="add-pin-marker">
          <Icon name="pin" size={50} color={kesaDanger} />
        </View>
      )}
      {showTabBar && <FilterIndicator />}
      {showTabBar && <MyNeedsChip />}
      {showTabBar && shownRoute && shownRoute.route !== closedPanelLine && (
        <RoutePanel route={shownRoute} onClose={handleClosePanel} />
      )}
      {showTabBar && <Fab handleCentering={handleCentering} handleAddPin={handleAddPin} />}
      <CustomModal visible={modal.isNavigationModalOpen && hoursReady} testID="details-sheet">
        {hoursReady && (
          <Navigation
            destinationDetails={destinationDetails}
            getRouteToDestination={() => getRouteToDestination(userLocation, destination)}
            handleCloseModal={handleCloseModal}
          />
        )}
      </CustomModal>
      <CustomModal visible={modal.isNearbyModalOpen && hoursReady} testID="nearby-sheet">
        {/* Mounted only while shown, so a list that changes behind a closed sheet builds no index. */}
        {modal.isNearbyModalOpen && hoursReady && (
          <NearbyList onSelect={handleNearbySelect} onClose={handleCloseNearby} from={nearbyFrom} />
        )}
      </CustomModal>
      <CustomModal visible={modal.isSearchModalOpen} testID="search-sheet">
        {modal.isSearchModalOpen && <PlaceSearch onSelect={handleSearchSelect} onClose={handleCloseSearch} />}
      </CustomModal>
      <CustomModal visible={modal.isFilterModalOpen} testID="filter-sheet">
        <Filter />
      </CustomModal>
      <CustomModal visible={modal.isMarkerModalOpen} testID="add-sheet">
        <AddMarkerModalContent pinnedPosition={pinnedPosition} setIsAddPinClicked={handleAddPinMode} />
      </CustomModal>
      <CustomModal visible={modal.isRewardsModalOpen} testID="rewards-sheet">
        <RewardsModalContent />
      </CustomModal>
      <CustomModal visible={modal.isRedeemRewardsModalOpen && !isLoading} testID="redeem-sheet">
        <RedeemModalContent />
      </CustomModal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // The pin's tip lands on the vertical centre of the map, close to the horizontal centre.
  addPin: { position: 'absolute', left: '60%', top: '50%', marginLeft: -60, marginTop: -50 },
});
