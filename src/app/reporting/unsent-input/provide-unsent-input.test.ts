/*
 * Checks the two registrations of provideUnsentInput through Angular's injector rather than by
 * calling the service: the start-up hook that subscribes to restored photos, and the entry that
 * lets the buffer be dropped with the participant's data.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PARTICIPANT_DATA } from '../../core/participant-data';
import { CAMERA, RestoredPhoto } from '../../platform/camera/camera';
import { MemoryStore, coreTestProviders } from '../../testing/fakes';
import { CRASH_BUFFER_KEY, CRASH_BUFFER_TIMESTAMP_KEY } from './crash-buffer';
import { provideUnsentInput } from './provide-unsent-input';

describe('provideUnsentInput', () => {
  let listeners: ((photo: RestoredPhoto) => void)[];
  let store: MemoryStore;

  beforeEach(() => {
    listeners = [];
    const setup = coreTestProviders();
    store = setup.fakes.store;
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        {
          provide: CAMERA,
          useValue: {
            // Keeps the listener without calling it, so the test can count subscriptions.
            onRestoredPhoto: (listener: (photo: RestoredPhoto) => void) => listeners.push(listener),
          },
        },
        ...provideUnsentInput(),
      ],
    });
  });

  it('listens for restored photos as the app starts, before any screen', async () => {
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(listeners).toHaveLength(1);
  });

  it("is among the participant's data, so that a logout forgets the buffer", async () => {
    await store.set(CRASH_BUFFER_KEY, { properties: [] });
    await store.set(CRASH_BUFFER_TIMESTAMP_KEY, { participant: '1001' });
    // The token is a multi provider, so injecting it gives an array; awaiting each entry lets the
    // deletions finish before the store is inspected.
    for (const data of TestBed.inject(PARTICIPANT_DATA)) await data.forgetAll();
    expect([...store.data.keys()]).toEqual([]);
  });
});
