import type { FacilityKind } from '@common/facilityKinds';

import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';
import { HttpError } from '@/services/http';
import type { FacilityRecord } from '@/services/records';
import { useLocation } from '@/stores/LocationContext';
import { useToast } from '@/stores/ToastContext';
import { useFacilitiesApi } from '@/stores/useFacilitiesApi';

/**
 * "Still here" from the user's position: thanks the user and yields the new `confirmedOn`, or tells why it
 * failed (too far away, or any other failure) and yields nothing.
 */
export function useConfirmFacility(kind: FacilityKind) {
  const api = useFacilitiesApi();
  const { userLocation } = useLocation();
  const { formatMessage } = useIntl();
  const { dialogs, log } = usePlatform();
  const { showToast } = useToast('showToast');

  return async (record: FacilityRecord): Promise<string | undefined> => {
    try {
      const confirmedOn = await api.confirmFacility(kind, { id: record.id, ...userLocation });
      showToast(formatMessage({ id: 'facility.confirm.thanks' }));
      return confirmedOn;
    } catch (error) {
      log.error(error);
      const tooFar = error instanceof HttpError && error.status === 403;
      dialogs.alert(formatMessage({ id: tooFar ? 'facility.confirm.too-far' : 'app.alert.error.api' }));
      return undefined;
    }
  };
}
