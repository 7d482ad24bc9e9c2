import type { FacilityKind } from '@common/facilityKinds';

/** Per kind, the fields of the facility store that hold its list, replace it and reload it. */
export const FACILITY_LISTS = {
  GARBAGE_BINS: { list: 'garbageBins', setList: 'setGarbageBins', load: 'getGarbageBins' },
  SMOKING_ROOMS: { list: 'smokingRooms', setList: 'setSmokingRooms', load: 'getSmokingRooms' },
  RESTROOMS: { list: 'restrooms', setList: 'setRestrooms', load: 'getRestrooms' },
} as const satisfies Record<FacilityKind, { list: string; setList: string; load: string }>;

type Fields = (typeof FACILITY_LISTS)[FacilityKind];
export type ListField = Fields['list'];
export type SetListField = Fields['setList'];
export type LoadField = Fields['load'];
