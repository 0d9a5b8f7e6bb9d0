import { test as base, expect } from '@playwright/test';
import { type Participant, newParticipant, onTestBackend, testBackendOrigin } from './backend';

export interface ParticipantFixtures {
  /** A participant of the development backend that no other test uses, made for this test. */
  participant: Participant;
  /** The same on the test backend, with the suffix the app logs in there with (see `userOf`). */
  testBackendParticipant: Participant;
}

/** The test of every journey: a participant of its own, made only when the journey asks. */
export const test = base.extend<ParticipantFixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from this pattern
  participant: async ({}, use) => use(await newParticipant()),
  // eslint-disable-next-line no-empty-pattern -- as above
  testBackendParticipant: async ({}, use) =>
    use(onTestBackend(await newParticipant(testBackendOrigin))),
});

export { expect };
