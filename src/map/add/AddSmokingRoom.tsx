/*
 * Fills PhotoFacilityForm with the smoking-area types and submits the result: a photo upload, then
 * a payload of position, image address, type and details. Exactly one type is selected at any
 * time, starting with INDOOR, so a missing choice never has to be handled.
 */
import { SMOKING_ROOMS } from '@common/facilityKinds';
import { useState } from 'react';

import { useIntl } from '@/localization/intl';
import { ChoiceRow } from '@/map/ChoiceRow';
import { SMOKING_AREA_ROWS } from '@/map/facilityChoices';
import { type FacilityDetails, smokingAreaPayload } from '@/services/facilities';
import { SMOKING_AREA_TYPES, type SmokingAreaType } from '@/services/facilityTypes';

import type { AddFormProps } from './formProps';
import { PhotoFacilityForm } from './PhotoFacilityForm';
import { useFacilitySubmission } from './useFacilitySubmission';
import { usePhotoUpload } from './usePhotoUpload';

export function AddSmokingRoom({ pinnedPosition, setIsAddPinClicked }: AddFormProps) {
  const { formatMessage } = useIntl();
  // Not reset on close: the next opening in this tab offers the last choice again.
  const [type, selectSmokingRoomType] = useState<SmokingAreaType>('INDOOR');
  const submit = useFacilitySubmission(SMOKING_ROOMS);
  const upload = usePhotoUpload();

  // close comes from the form and resets its step, photo and details. It is passed on as
  // onAccepted and not called here, so the form stays filled in until the facility is accepted.
  const handleSubmitNewSmokingRoom = (photoText: string, close: () => void, details: FacilityDetails) =>
    submit({
      imageAddress: () => upload(photoText),
      // The pin's position is asked for when the payload is built, not when the form opens.
      payload: async (imageAddress) =>
        smokingAreaPayload(await pinnedPosition(), imageAddress, type, details),
      onAccepted: close,
    });

  return (
    <PhotoFacilityForm
      kind={SMOKING_ROOMS}
      setIsAddPinClicked={setIsAddPinClicked}
      heading="components.map.map_components.pin-modal.header.1"
      onSubmit={handleSubmitNewSmokingRoom}
    >
      {SMOKING_AREA_ROWS.map((row) => (
        <ChoiceRow
          key={row}
          testID={`add-type-${row}`}
          role="radio"
          label={formatMessage({ id: SMOKING_AREA_TYPES[row] })}
          checked={type === row}
          onPress={() => selectSmokingRoomType(row)}
        />
      ))}
    </PhotoFacilityForm>
  );
}
