// Takes a data folder's lock and holds it until killed; prints "holding" once it does.
import { lockDataDir } from '../../src/db/dataDirLock.ts';
import { exitWhenRefused } from '../../src/startRefusal.ts';

await lockDataDir(process.env.DATA_DIR!).catch(exitWhenRefused);
console.log('holding');
setInterval(() => undefined, 60_000);
