// The ad network has no web SDK: the browser shows house advertisements of our own, full screen.
import { settings } from '@/config/settings';

import { createHouseAds } from './houseAds';

// Short enough that a walk through the app is not held up; shorter still with the development controls.
export const ads = createHouseAds({ rewardSeconds: settings.devTools ? 2 : 5, loadMs: 300 });
