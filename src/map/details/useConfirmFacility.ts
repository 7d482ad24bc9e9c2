import type { FacilityKind } from '@common/facilityKinds';
import { useEffect, useRef } from 'react';

import { useIntl } from '@/localization/intl';
import type { MessageId } from '@/localization/messages/en';
import { usePlatform } from '@/platform/PlatformProvider';
import type { Confirmation, ConfirmationAnswer, PointsRefusal } from '@/services/facilities';
import { HttpError } from '@/services/http';
import type { FacilityRecord } from '@/services/records';
import { useLocation } from '@/stores/LocationContext';
import { useToast } from '@/stores/ToastContext';
import { useFacilitiesApi } from '@/stores/useFacilitiesApi';
import { isUserRecord, useUser } from '@/stores/UserContext';

/** What a confirmation may add: how clean it was and which facts were checked. */
export type ConfirmationExtras = Pick<Confirmation, 'cleanliness' | 'checked'>;

const REFUSAL_TEXTS: Record<PointsRefusal, MessageId> = {
  'no-account': 'facility.confirm.thanks',
  'this-week': 'facility.confirm.points.this-week',
  'daily-cap': 'facility.confirm.points.daily-cap',
  'too-fast': 'facility.confirm.points.too-fast',
};

/**
 * "Still here" from the user's position: thanks the user, saying what it earned, moves the points badge by what
 * was credited, and yields the answer; or tells why it failed (too far away, or any other failure) and yields
 * nothing. A follow-up with extras only thanks.
 */
export function useConfirmFacility(kind: FacilityKind) {
  const api = useFacilitiesApi();
  const { userLocation } = useLocation();
  const { formatMessage } = useIntl();
  const { dialogs, log } = usePlatform();
  const { showToast } = useToast('showToast');
  const { userData, setUserData } = useUser('userData', 'setUserData');
  // The balance as it stands when an answer comes, which another credit may have moved meanwhile.
  const currentUser = useRef(userData);
  useEffect(() => {
    currentUser.current = userData;
  }, [userData]);

  return async (
    record: FacilityRecord,
    extras: ConfirmationExtras = {},
  ): Promise<ConfirmationAnswer | undefined> => {
    try {
      const answer = await api.confirmFacility(kind, { id: record.id, ...userLocation, ...extras });
      const user = currentUser.current;
      if (answer.points > 0 && isUserRecord(user)) {
        const moved = { ...user, Points: (user.Points ?? 0) + answer.points };
        currentUser.current = moved;
        setUserData(moved);
      }
      const followUp = extras.cleanliness !== undefined || extras.checked !== undefined;
      showToast(
        answer.points > 0
          ? formatMessage({ id: 'facility.confirm.points.credited' }, { points: answer.points })
          : formatMessage({
              id: followUp ? 'facility.confirm.noted' : REFUSAL_TEXTS[answer.pointsRefused ?? 'no-account'],
            }),
      );
      return answer;
    } catch (error) {
      log.error(error);
      const tooFar = error instanceof HttpError && error.status === 403;
      dialogs.alert(formatMessage({ id: tooFar ? 'facility.confirm.too-far' : 'app.alert.error.api' }));
      return undefined;
    }
  };
}
