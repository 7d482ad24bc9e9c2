import { type FacilityKind, RESTROOMS } from '@common/facilityKinds';
import { useEffect, useState } from 'react';

import { usePlatform } from '@/platform/PlatformProvider';
import { useFacilitiesApi } from '@/stores/useFacilitiesApi';

/** Whether a record names a photo at all: an empty address, or one of blanks only, is none. */
export const hasPhotoAddress = (imageAddress: unknown): imageAddress is string =>
  typeof imageAddress === 'string' && imageAddress.trim() !== '';

/**
 * The photo's image source, empty for none. A restroom's address is an ordinary picture and is shown as it is;
 * the other kinds' addresses hold the photo as a data URI, fetched here. An answer for an address that is no
 * longer shown is dropped.
 */
export function usePhotoSource(imageAddress: unknown, kind: FacilityKind): string {
  const api = useFacilitiesApi();
  const { log } = usePlatform();
  const [fetched, setFetched] = useState<{ address: string; photo: string } | null>(null);
  const address = hasPhotoAddress(imageAddress) ? imageAddress : undefined;
  const direct = kind === RESTROOMS;

  useEffect(() => {
    if (address === undefined || direct) return;
    let current = true;
    api.fetchPhoto(address).then(
      (photo) => {
        if (current) setFetched({ address, photo });
      },
      (error) => log.error(error),
    );
    return () => {
      current = false;
    };
  }, [address, direct, api, log]);

  if (address === undefined) return '';
  if (direct) return address;
  return fetched?.address === address ? fetched.photo : '';
}
