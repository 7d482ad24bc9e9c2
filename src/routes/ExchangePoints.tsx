/*
 * Serves the rewards module's component at /ExchangePoints, unchanged and without props.
 */
import { ExchangePoints } from '@/rewards/ExchangePoints';

export default ExchangePoints;
