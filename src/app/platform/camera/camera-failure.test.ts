/*
 * Pins down how cameraFailureOf sorts what browsers reject with when a camera cannot start. Known
 * error names become a CameraFailure with the reason camera_refused, camera_not_found or
 * camera_busy; other values come back as an ordinary error with a message. The first table goes
 * through the engines' rejections, the second through values that must not count as camera
 * failures.
 */
import { CameraFailure, cameraFailureOf } from './camera-failure';

/** A rejection as WebKit gives it: a plain error object, no DOMException. */
const webkitError = (name: string, message: string) =>
  Object.assign(Object.create(Error.prototype) as Error, { name, message, constraint: '' });

describe('cameraFailureOf', () => {
  // The name decides, not the wording: NotAllowedError comes with three different messages and
  // gives camera_refused each time. One WebKit row is a bare object outside the Error prototype
  // chain, so recognising errors by instanceof would miss it.
  it.each([
    // Chromium and Firefox reject with DOMExceptions.
    {
      engine: 'Chromium',
      error: new DOMException('Permission denied', 'NotAllowedError'),
      reason: 'camera_refused',
    },
    {
      engine: 'Chromium',
      error: new DOMException('Requested device not found', 'NotFoundError'),
      reason: 'camera_not_found',
    },
    {
      engine: 'Chromium',
      error: new DOMException('Could not start video source', 'NotReadableError'),
      reason: 'camera_busy',
    },
    {
      engine: 'Firefox',
      error: new DOMException('The request is not allowed by the user agent', 'NotAllowedError'),
      reason: 'camera_refused',
    },
    {
      engine: 'Firefox',
      error: new DOMException('The object can not be found here.', 'NotFoundError'),
      reason: 'camera_not_found',
    },
    {
      engine: 'Firefox',
      error: new DOMException('Failed to allocate videosource', 'NotReadableError'),
      reason: 'camera_busy',
    },
    {
      engine: 'Firefox',
      error: new DOMException('Starting videoinput failed', 'AbortError'),
      reason: 'camera_busy',
    },
    {
      engine: 'any',
      error: new DOMException('Insecure context', 'SecurityError'),
      reason: 'camera_refused',
    },
    // WebKit: a missing camera is an OverconstrainedError that is no DOMException.
    {
      engine: 'WebKit',
      error: webkitError('OverconstrainedError', 'Invalid constraint'),
      reason: 'camera_not_found',
    },
    {
      engine: 'WebKit',
      error: {
        name: 'OverconstrainedError',
        message: 'Invalid constraint',
        constraint: 'facingMode',
      },
      reason: 'camera_not_found',
    },
    {
      engine: 'WebKit',
      error: new DOMException(
        'The request is not allowed by the user agent or the platform in the current context, possibly because the user denied permission.',
        'NotAllowedError',
      ),
      reason: 'camera_refused',
    },
  ])('$engine $error.name → $reason', ({ error, reason }) => {
    const failure = cameraFailureOf(error);
    // Checked first, because the cast on the next line only satisfies the compiler and proves
    // nothing at run time.
    expect(failure).toBeInstanceOf(CameraFailure);
    expect((failure as CameraFailure).reason).toBe(reason);
  });

  // Objects with a message keep it, even under an unknown name. A string or null has none to read,
  // so both get the fixed sentence; the string itself is not used as the message.
  it.each([
    { error: new TypeError('constraints are not valid'), message: 'constraints are not valid' },
    { error: { name: 'UnknownError', message: 'odd' }, message: 'odd' },
    { error: 'text', message: 'The camera could not be started' },
    { error: null, message: 'The camera could not be started' },
  ])('leaves other failures as they are: $message', ({ error, message }) => {
    const failure = cameraFailureOf(error);
    expect(failure).not.toBeInstanceOf(CameraFailure);
    expect(failure.message).toBe(message);
  });
});
