import path from 'node:path';

/** The one walking graph of a data folder. */
export const walkingGraphFile = (dataDir: string): string => path.join(dataDir, 'walking.graph');
