/*
 * Drives the tracker against a fake position watch that records what each start was given. The
 * tests deliver positions and failures by calling the captured callbacks, then read the tracker's
 * fields. Together they pin down when a running watch is reused, when a new one is started, and
 * what stays readable after a stop.
 */
import { TestBed } from '@angular/core/testing';
import {
  POSITION_WATCH,
  PositionFailure,
  PositionWatch,
  WatchedPosition,
} from '../../platform/geolocation/position-watch';
import { LocationTracker } from './location-tracker.service';

function setUp() {
  const watches: {
    options: unknown;
    onPosition: (p: WatchedPosition) => void;
    onFailure: (f: PositionFailure) => void;
    stopped: boolean;
  }[] = [];
  const fake: PositionWatch = {
    start(options, onPosition, onFailure) {
      const watch = { options, onPosition, onFailure, stopped: false };
      watches.push(watch);
      // Stopping only sets a flag; the captured callbacks stay callable.
      return { stop: () => (watch.stopped = true) };
    },
    isLocationEnabled: () => Promise.resolve(true),
  };
  TestBed.configureTestingModule({ providers: [{ provide: POSITION_WATCH, useValue: fake }] });
  return { tracker: TestBed.inject(LocationTracker), watches };
}

describe('LocationTracker', () => {
  it('runs one watch however often tracking starts, and clears the position each time', () => {
    const { tracker, watches } = setUp();
    tracker.startTracking();
    expect(watches[0].options).toEqual({
      maximumAge: 60000,
      enableHighAccuracy: true,
      timeout: 5000,
    });
    // `hasPosition` turns on only for a latitude other than 0, so the position needs a real one.
    watches[0].onPosition({ lat: 52.5, lng: 13.4, accuracy: 8, timestamp: 1700000000000 });
    expect([tracker.lat, tracker.lng, tracker.accuracy, tracker.timestamp]).toEqual([
      52.5, 13.4, 8, 1700000000000,
    ]);
    expect(tracker.hasPosition()).toBe(true);

    tracker.startTracking();
    expect(watches).toHaveLength(1);
    // The second start resets the fields before it finds the running watch and returns.
    expect([tracker.lat, tracker.lng, tracker.accuracy, tracker.timestamp]).toEqual([0, 0, 0, 0]);
    expect(tracker.hasPosition()).toBe(false);
  });

  it('keeps the latest failure and the last position after stopping', () => {
    const { tracker, watches } = setUp();
    tracker.startTracking();
    // With `ended: false` the tracker keeps the watch, and the position that follows leaves the
    // error fields alone.
    watches[0].onFailure({ code: 3, message: 'Timeout expired', ended: false });
    watches[0].onPosition({ lat: 1, lng: 2, accuracy: 3, timestamp: 4 });
    expect([tracker.errorCode, tracker.errorMessage]).toEqual([3, 'Timeout expired']);
    tracker.stopTracking();
    expect(watches[0].stopped).toBe(true);
    expect(tracker.lat).toBe(1);
    // With no watch held this second stop does nothing, and the next start opens watch number two.
    tracker.stopTracking();
    tracker.startTracking();
    expect(watches).toHaveLength(2);
  });

  it.each([
    { ended: true, watchesAfterRestart: 2 },
    { ended: false, watchesAfterRestart: 1 },
  ])(
    'starts a new watch on the next start after a failure that ended it: $ended',
    ({ ended, watchesAfterRestart }) => {
      const { tracker, watches } = setUp();
      tracker.startTracking();
      watches[0].onFailure({ code: 1, message: 'denied', ended });
      tracker.startTracking();
      expect(watches).toHaveLength(watchesAfterRestart);
      tracker.stopTracking();
      // The last watch is the one still held in both rows: the second after an ended failure, else
      // the first.
      expect(watches.at(-1)?.stopped).toBe(true);
    },
  );
});
