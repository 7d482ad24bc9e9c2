import type { FacilityKind } from '@common/facilityKinds';
import { useRef } from 'react';

import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import type { FacilityPayloads } from '@/services/facilities';
import { useFacilityList } from '@/stores/MapsContext';
import { useFacilitiesApi } from '@/stores/useFacilitiesApi';
import { useUser } from '@/stores/UserContext';

export interface Submission<K extends FacilityKind> {
  /** The photo address; nothing when the photo could not be stored (the user has been told why). */
  imageAddress(): Promise<string | undefined>;
  /** Built at the moment of the submission, with the position under the pin as it is then. */
  payload(imageAddress: string): Promise<FacilityPayloads[K]>;
  /** Closes and resets the form once the facility was accepted. */
  onAccepted(): void;
}

/**
 * Submits a new facility of one kind under the loading overlay, then reloads that kind's
 * list silently, without a word. A failure leaves the form as it is, so the user can press Submit again; a press while a
 * submission of this form is still running is ignored, so nothing is posted twice.
 */
export function useFacilitySubmission<K extends FacilityKind>(kind: K) {
  const { setIsLoading } = useUser('setIsLoading');
  const { formatMessage } = useIntl();
  const { dialogs, log } = usePlatform();
  const { load: reload } = useFacilityList(kind);
  const api = useFacilitiesApi();
  const running = useRef(false);

  return async ({ imageAddress, payload, onAccepted }: Submission<K>) => {
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    try {
      const address = await imageAddress();
      if (address === undefined) throw new Error('The photo was not stored; nothing was posted');
      await api.postFacility(kind, await payload(address));
      setIsLoading(false);
      onAccepted();
      reload(true);
    } catch (error) {
      log.error(error);
      dialogs.alert(formatMessage({ id: 'app.alert.error.api' }));
    } finally {
      setIsLoading(false);
      running.current = false;
    }
  };
}
