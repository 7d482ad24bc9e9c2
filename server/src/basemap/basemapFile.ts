import path from 'node:path';

/** The one basemap of a data folder. */
export const basemapFile = (dataDir: string): string => path.join(dataDir, 'basemap.mbtiles');
