import { ExchangePoints } from '@/points/ExchangePoints';

export default ExchangePoints;
