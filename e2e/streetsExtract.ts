// Writes the small Tokyo Station extract that the browser journeys' street basemap is built from.
// Usage: node --import tsx e2e/streetsExtract.ts <folder>   (prints the .osm.pbf path)
import { join } from 'node:path';

import { writeTokyoExtract } from '../server/test/support/osmExtract';

const [folder] = process.argv.slice(2);
if (!folder) throw new Error('Usage: node --import tsx e2e/streetsExtract.ts <folder>');
void writeTokyoExtract(join(folder, 'tokyo')).then((file) => console.log(file));
