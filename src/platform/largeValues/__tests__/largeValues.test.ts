/*
 * Takes one key through write, read and overwrite in the native store, then reads a key never
 * written.
 */
import { largeValueStore } from '..';

describe('the native large value store', () => {
  it('keeps a value in a file of its own, replaced by the next write, and has none for an unknown key', async () => {
    const list = JSON.stringify({ loadedAt: 1, records: [{ id: 'r1', name: '駅前トイレ' }] });
    await largeValueStore.write('facility-list-RESTROOMS', list);
    await expect(largeValueStore.read('facility-list-RESTROOMS')).resolves.toBe(list);
    // Shorter than the first value, so any text left over from it would show in the next read.
    await largeValueStore.write('facility-list-RESTROOMS', '[]');
    await expect(largeValueStore.read('facility-list-RESTROOMS')).resolves.toBe('[]');
    await expect(largeValueStore.read('facility-list-GARBAGE_BINS')).resolves.toBeNull();
  });
});
