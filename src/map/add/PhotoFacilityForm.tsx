import { type ReactNode, useState } from 'react';

import type { MessageId } from '@/localization/messages/en';
import { App } from '@/map/camera/App';
import { useEscapeKey } from '@/shell/sheetFocus/useEscapeKey';

import { ConfirmPinStep } from './ConfirmPinStep';
import { TypeStep } from './TypeStep';
import { useCloseAddSheet } from './useCloseAddSheet';

export interface PhotoFacilityFormProps {
  setIsAddPinClicked(on: boolean): void;
  heading: MessageId;
  /** The choice rows of the type step. */
  children: ReactNode;
  /** Resets the kind's own choice when the form closes. */
  onClose?(): void;
  /** Submits with the photo text; `close` closes and resets the form once the facility was accepted. */
  onSubmit(photoText: string, close: () => void): void;
}

/** The three steps of a facility that is photographed: confirm the pin, take the photo, choose the type. */
export function PhotoFacilityForm({
  setIsAddPinClicked,
  heading,
  children,
  onClose,
  onSubmit,
}: PhotoFacilityFormProps) {
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [photoText, setPhotoText] = useState('');
  const closeSheet = useCloseAddSheet(setIsAddPinClicked);

  const handleClose = () => {
    closeSheet();
    setStep(1);
    setPhotoText('');
    onClose?.();
  };
  useEscapeKey(handleClose);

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
  return (
    <TypeStep heading={heading} onSubmit={() => onSubmit(photoText, handleClose)} onGoBack={() => setStep(2)}>
      {children}
    </TypeStep>
  );
}
