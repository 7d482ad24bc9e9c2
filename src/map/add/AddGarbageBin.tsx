/*
 * Supplies the garbage-bin part of the photo form: the type rows, and a submission that uploads
 * the photo and posts the facility. PhotoFacilityForm owns the steps, the photo text and the
 * details and hands them over on submit, so the ticked types are the only state kept here.
 */
import { GARBAGE_BINS } from '@common/facilityKinds';
import { useState } from 'react';

import { useIntl } from '@/localization/intl';
import { ChoiceRow } from '@/map/ChoiceRow';
import { GARBAGE_ROWS, NO_GARBAGE_TYPES } from '@/map/facilityChoices';
import { type FacilityDetails, garbageBinPayload } from '@/services/facilities';
import { GARBAGE_TYPES } from '@/services/facilityTypes';

import type { AddFormProps } from './formProps';
import { PhotoFacilityForm } from './PhotoFacilityForm';
import { useFacilitySubmission } from './useFacilitySubmission';
import { usePhotoUpload } from './usePhotoUpload';

export function AddGarbageBin({ pinnedPosition, setIsAddPinClicked }: AddFormProps) {
  const { formatMessage } = useIntl();
  // Each row has its own flag because several types may be ticked at once. The form's onClose sets
  // them all back.
  const [chosen, setChosen] = useState(NO_GARBAGE_TYPES);
  const submit = useFacilitySubmission(GARBAGE_BINS);
  const upload = usePhotoUpload();

  const handleSubmitNewGarbageBin = (photoText: string, close: () => void, details: FacilityDetails) =>
    submit({
      // Passed as functions, so useFacilitySubmission decides when the upload runs. The payload
      // takes the address that comes out of it.
      imageAddress: () => upload(photoText),
      payload: async (imageAddress) =>
        garbageBinPayload(await pinnedPosition(), imageAddress, chosen, details),
      onAccepted: close,
    });

  return (
    <PhotoFacilityForm
      kind={GARBAGE_BINS}
      setIsAddPinClicked={setIsAddPinClicked}
      heading="components.map.map_components.pin-modal.header.0"
      onClose={() => setChosen(NO_GARBAGE_TYPES)}
      onSubmit={handleSubmitNewGarbageBin}
    >
      {GARBAGE_ROWS.map((row) => (
        <ChoiceRow
          key={row}
          testID={`add-type-${row}`}
          label={formatMessage({ id: GARBAGE_TYPES[row].messageId })}
          checked={chosen[row]}
          onPress={() => setChosen((current) => ({ ...current, [row]: !current[row] }))}
        />
      ))}
    </PhotoFacilityForm>
  );
}
