import { vi } from 'vitest';

/**
 * Makes the browser store refuse new values, as a full one does: `setItem` throws QuotaExceededError for
 * the keys `refuses` picks (every key unless given); reads and removals go on working.
 */
export function fillBrowserStore(refuses: (key: string) => boolean = () => true) {
  const setItem = Storage.prototype.setItem;
  return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key: string, value: string) {
    if (refuses(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem.call(this, key, value);
  });
}
