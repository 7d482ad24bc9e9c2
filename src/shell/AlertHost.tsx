import { useIntl } from '@/localization/intl';
import { usePlatform } from '@/platform/PlatformProvider';

/** The platform's alert boxes, their button named in the chosen language. */
export function AlertHost() {
  const { dialogs } = usePlatform();
  const { formatMessage } = useIntl();
  return <dialogs.AlertHost okLabel={formatMessage({ id: 'components.alert.ok' })} />;
}
