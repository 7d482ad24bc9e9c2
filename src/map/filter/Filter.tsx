import { GARBAGE_BINS, RESTROOMS, SMOKING_ROOMS } from '@common/facilityKinds';

import { RESTROOM_ROWS, SMOKING_AREA_ROWS } from '@/map/facilityChoices';
import {
  GARBAGE_TYPE_SEND_ORDER,
  GARBAGE_TYPES,
  RESTROOM_TYPES,
  SMOKING_AREA_TYPES,
} from '@/services/facilityTypes';
import { useUser } from '@/stores/UserContext';

import { matchesGarbageType, matchesTypeCode } from './filterFacilities';
import { type FilterRow, FilterView } from './FilterView';

// Restroom and smoking area rows stand as in the add forms; garbage rows follow the send order of the types.
const garbageRows: FilterRow[] = GARBAGE_TYPE_SEND_ORDER.map((key) => ({
  code: key,
  label: GARBAGE_TYPES[key].messageId,
}));
const restroomRows: FilterRow[] = RESTROOM_ROWS.map((code) => ({ code, label: RESTROOM_TYPES[code] }));
const smokingAreaRows: FilterRow[] = SMOKING_AREA_ROWS.map((code) => ({
  code,
  label: SMOKING_AREA_TYPES[code],
}));

export const FilterGarbageBins = () => (
  <FilterView
    kind={GARBAGE_BINS}
    title="app.main.components.label.filter-garbage-bins"
    rows={garbageRows}
    matches={matchesGarbageType}
  />
);
export const FilterRestrooms = () => (
  <FilterView
    kind={RESTROOMS}
    title="app.main.components.label.filter-restrooms"
    rows={restroomRows}
    matches={matchesTypeCode}
  />
);
export const FiltersmokingRooms = () => (
  <FilterView
    kind={SMOKING_ROOMS}
    title="app.main.components.label.filter-smoking-areas"
    rows={smokingAreaRows}
    matches={matchesTypeCode}
  />
);

const views = {
  [GARBAGE_BINS]: FilterGarbageBins,
  [RESTROOMS]: FilterRestrooms,
  [SMOKING_ROOMS]: FiltersmokingRooms,
};

/** The filter sheet: the view of the selected kind, with all rows clear again whenever the kind changes. */
export function Filter() {
  const { selectedScreen } = useUser('selectedScreen');
  const View = views[selectedScreen];
  return <View key={selectedScreen} />;
}
