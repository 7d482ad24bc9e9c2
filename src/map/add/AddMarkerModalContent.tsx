import { GARBAGE_BINS, RESTROOMS, SMOKING_ROOMS } from '@common/facilityKinds';

import { useUser } from '@/stores/UserContext';

import { AddGarbageBin } from './AddGarbageBin';
import { AddRestroom } from './AddRestroom';
import { AddSmokingRoom } from './AddSmokingRoom';
import type { AddFormProps } from './formProps';

export type AddMarkerModalContentProps = AddFormProps;

const forms = { [GARBAGE_BINS]: AddGarbageBin, [SMOKING_ROOMS]: AddSmokingRoom, [RESTROOMS]: AddRestroom };

/** The add-facility sheet: the form of the selected kind, started afresh whenever the kind changes. */
export function AddMarkerModalContent(props: AddMarkerModalContentProps) {
  const { selectedScreen } = useUser('selectedScreen');
  const Form = forms[selectedScreen];
  return <Form key={selectedScreen} {...props} />;
}
