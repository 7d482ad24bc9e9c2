import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';

/** The platform's advertisements and alert boxes, their buttons named in the chosen language. */
export function PlatformHosts() {
  const { ads, dialogs } = usePlatform();
  const { formatMessage } = useIntl();
  return (
    <>
      <ads.AdHost closeLabel={formatMessage({ id: 'close' })} />
      <dialogs.AlertHost okLabel={formatMessage({ id: 'components.alert.ok' })} />
    </>
  );
}
