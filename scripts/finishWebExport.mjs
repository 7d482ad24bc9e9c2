// The step every web export goes through after `expo export`: installable, its start files preloaded, in both
// languages, with its service worker, compressed.
import { compressWebBuild } from './compressWeb.mjs';
import { makeInstallable } from './installableWeb.mjs';
import { writeLanguagePages } from './languagePages.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';
import { addStartPreloads } from './startPreloads.mjs';

/** @param {string} dir */
export async function finishWebExport(dir) {
  makeInstallable(dir);
  addStartPreloads(dir);
  writeLanguagePages(dir);
  await writeServiceWorker(dir);
  compressWebBuild(dir);
}
