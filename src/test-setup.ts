// Unit tests run in jsdom; IndexedDB, camera and the like are replaced by fakes per test.
// The client's diagnostic lines would bury a real warning, so only warnings and errors print.
import { vi } from 'vitest';

vi.spyOn(console, 'debug').mockImplementation(() => undefined);
