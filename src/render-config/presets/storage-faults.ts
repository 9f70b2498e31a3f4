// For tests: local storage that refuses writes or reads. happy-dom hands out methods it bound
// once, so spying on Storage.prototype misses a storage already used; the window's getter is
// replaced instead.
import { vi } from "vitest";

export function faultyLocalStorage(fault: { reads?: boolean; writes?: boolean }): void {
  const real = window.localStorage;
  const refuse = () => {
    throw new DOMException("refused", "QuotaExceededError");
  };
  const faulty = {
    get length() {
      return real.length;
    },
    key: (i: number) => real.key(i),
    getItem: (k: string) => (fault.reads ? refuse() : real.getItem(k)),
    setItem: (k: string, v: string) => (fault.writes ? refuse() : real.setItem(k, v)),
    removeItem: (k: string) => (fault.writes ? refuse() : real.removeItem(k)),
    clear: () => real.clear(),
  } as Storage;
  vi.spyOn(window, "localStorage", "get").mockReturnValue(faulty);
}
