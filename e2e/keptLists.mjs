// Run in the page (page.evaluate): how many facility lists the app keeps in the browser's IndexedDB. A database
// not there yet is left for the app to make, so that reading never creates it without its store.
export const countKeptLists = () =>
  new Promise((resolve) => {
    const opening = indexedDB.open('mirevo');
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve(0);
    opening.onsuccess = () => {
      const database = opening.result;
      if (!database.objectStoreNames.contains('large-values')) {
        database.close();
        return resolve(0);
      }
      const counting = database.transaction('large-values').objectStore('large-values').count();
      counting.onsuccess = () => resolve(counting.result);
      counting.onerror = () => resolve(0);
      // A request made on a transaction has it.
      /** @type {IDBTransaction} */ (counting.transaction).oncomplete = () => database.close();
    };
  });
