// The step every web export goes through after `expo export`: installable, with its service worker, compressed.
import { compressWebBuild } from './compressWeb.mjs';
import { makeInstallable } from './installableWeb.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

export async function finishWebExport(dir) {
  makeInstallable(dir);
  await writeServiceWorker(dir);
  compressWebBuild(dir);
}
