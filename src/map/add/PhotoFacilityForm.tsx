import type { FacilityKind } from '@common/facilityKinds';
import { type ReactNode, useState } from 'react';

import type { MessageId } from '@/localization/messages/en';
import { App } from '@/map/camera/App';
import { detailsOf, NO_DETAILS } from '@/map/DetailsPicker';
import type { FacilityDetails } from '@/services/facilities';
import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';

import { ConfirmPinStep } from './ConfirmPinStep';
import { DetailsStep } from './DetailsStep';
import { TypeStep } from './TypeStep';
import { useCloseAddSheet } from './useCloseAddSheet';

export interface PhotoFacilityFormProps {
  kind: FacilityKind;
  setIsAddPinClicked(on: boolean): void;
  heading: MessageId;
  /** The choice rows of the type step. */
  children: ReactNode;
  /** Resets the kind's own choice when the form closes. */
  onClose?(): void;
  /**
   * Submits with the photo text and the details chosen in the optional step (none when it was skipped);
   * `close` closes and resets the form once the facility was accepted.
   */
  onSubmit(photoText: string, close: () => void, details: FacilityDetails): void;
}

/**
 * The steps of a facility that is photographed: confirm the pin, take the photo, choose the type, and, if the
 * user wishes, its features and access.
 */
export function PhotoFacilityForm({
  kind,
  setIsAddPinClicked,
  heading,
  children,
  onClose,
  onSubmit,
}: PhotoFacilityFormProps) {
  const [step, setStep] = useState<1 | 2 | 3 | 4>(1);
  const [photoText, setPhotoText] = useState('');
  const [details, setDetails] = useState(NO_DETAILS);
  const closeSheet = useCloseAddSheet(setIsAddPinClicked);

  const handleClose = () => {
    closeSheet();
    setStep(1);
    setPhotoText('');
    setDetails(NO_DETAILS);
    onClose?.();
  };
  // Escape is the first step's Cancel; later steps are left only by their own buttons.
  useEscapeKey(() => {
    if (step === 1) handleClose();
  });

  if (step === 1) return <ConfirmPinStep onConfirm={() => setStep(2)} onCancel={handleClose} />;
  if (step === 2) {
    return (
      <App
        setter={setPhotoText}
        forwardAction={() => setStep(3)}
        backAction={() => {
          setIsAddPinClicked(true);
          setStep(1);
        }}
        setIsAddPinClicked={setIsAddPinClicked}
        imageUri={photoText}
      />
    );
  }
  if (step === 4) {
    return (
      <DetailsStep
        kind={kind}
        choice={details}
        onChange={setDetails}
        onSubmit={() => onSubmit(photoText, handleClose, detailsOf(kind, details))}
        onSkip={() => onSubmit(photoText, handleClose, {})}
        onGoBack={() => setStep(3)}
      />
    );
  }
  return (
    <TypeStep
      heading={heading}
      onSubmit={() => onSubmit(photoText, handleClose, {})}
      onAddDetails={() => setStep(4)}
      onGoBack={() => setStep(2)}
    >
      {children}
    </TypeStep>
  );
}
