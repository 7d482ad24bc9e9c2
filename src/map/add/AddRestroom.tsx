/*
 * Takes a restroom through three steps: confirm the pin, choose a type, and optionally add
 * features and access. The choices live in this component and not in the steps, so they survive
 * going back and forth. Each way to submit goes through handleSubmitNewRestroom, and handleClose
 * resets the form after Cancel and after acceptance alike.
 */
import { RESTROOMS } from '@common/facilityKinds';
import { useState } from 'react';

import { useIntl } from '@/localization/intl';
import { ChoiceRow } from '@/map/ChoiceRow';
import { detailsOf, NO_DETAILS } from '@/map/DetailsPicker';
import { getType, NO_RESTROOM_TYPE, RESTROOM_ROWS, tickOnly } from '@/map/facilityChoices';
import { usePlatform } from '@/platform/PlatformProvider';
import { type FacilityDetails, restroomPayload } from '@/services/facilities';
import { RESTROOM_TYPES } from '@/services/facilityTypes';
import { DEFAULT_RESTROOM_PICTURE, publicImageUrl } from '@/services/photos';
import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';

import { ConfirmPinStep } from './ConfirmPinStep';
import { DetailsStep } from './DetailsStep';
import type { AddFormProps } from './formProps';
import { TypeStep } from './TypeStep';
import { useCloseAddSheet } from './useCloseAddSheet';
import { useFacilitySubmission } from './useFacilitySubmission';

/** Restrooms get no photo of their own: they all carry the shared default picture. */
export function AddRestroom({ pinnedPosition, setIsAddPinClicked }: AddFormProps) {
  const { formatMessage } = useIntl();
  const { settings } = usePlatform();
  const [step, setStep] = useState<1 | 2 | 3>(1);
  // One flag per row; tickOnly works out the new flags on a press, and getType turns them into the
  // single type that is posted.
  const [chosen, setChosen] = useState(NO_RESTROOM_TYPE);
  const [details, setDetails] = useState(NO_DETAILS);
  const closeSheet = useCloseAddSheet(setIsAddPinClicked);
  const submit = useFacilitySubmission(RESTROOMS);

  // The component can stay mounted after the sheet closes, so a choice not reset here would still
  // be there at the next opening.
  const handleClose = () => {
    closeSheet();
    setStep(1);
    setChosen(NO_RESTROOM_TYPE);
    setDetails(NO_DETAILS);
  };
  // Escape is the first step's Cancel; later steps are left only by their own buttons.
  useEscapeKey(() => {
    if (step === 1) handleClose();
  });

  // An empty object means no details. Skip and the type step's Submit both pass it, so ticks left
  // from an earlier visit to step 3 are not sent.
  const handleSubmitNewRestroom = (chosenDetails: FacilityDetails) =>
    submit({
      // Nothing is uploaded: the address is put together from the storage setting.
      imageAddress: async () => publicImageUrl(settings.storageUrl, DEFAULT_RESTROOM_PICTURE),
      payload: async (imageAddress) =>
        restroomPayload(await pinnedPosition(), imageAddress, getType(chosen), chosenDetails),
      onAccepted: handleClose,
    });

  if (step === 1) return <ConfirmPinStep onConfirm={() => setStep(2)} onCancel={handleClose} />;
  if (step === 3) {
    return (
      <DetailsStep
        kind={RESTROOMS}
        choice={details}
        onChange={setDetails}
        onSubmit={() => handleSubmitNewRestroom(detailsOf(RESTROOMS, details))}
        onSkip={() => handleSubmitNewRestroom({})}
        onGoBack={() => setStep(2)}
      />
    );
  }
  // Only step 2 is left at this point.
  return (
    <TypeStep
      heading="components.map.map_components.pin-modal.header.2"
      onSubmit={() => handleSubmitNewRestroom({})}
      onAddDetails={() => setStep(3)}
      onGoBack={() => setStep(1)}
    >
      {RESTROOM_ROWS.map((row) => (
        <ChoiceRow
          key={row}
          testID={`add-type-${row}`}
          role="radio"
          label={formatMessage({ id: RESTROOM_TYPES[row] })}
          checked={chosen[row]}
          onPress={() => setChosen((current) => tickOnly(current, row))}
        />
      ))}
    </TypeStep>
  );
}
