// Unit tests run in jsdom; IndexedDB, camera and the like are replaced by fakes per test.
export {};
