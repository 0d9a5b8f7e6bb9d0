/** Why the camera could not be used; each reason is also the key of its catalogue text. */
export type CameraFailureReason = 'camera_not_found' | 'camera_refused' | 'camera_busy';

/** A camera that could not be used, for a reason the participant can act on. */
export class CameraFailure extends Error {
  constructor(
    readonly reason: CameraFailureReason,
    detail: string,
  ) {
    super(`${reason}: ${detail}`);
    this.name = 'CameraFailure';
  }
}

/** The engines' error names for each reason. */
const REASONS: Record<string, CameraFailureReason> = {
  NotAllowedError: 'camera_refused',
  SecurityError: 'camera_refused',
  NotFoundError: 'camera_not_found',
  OverconstrainedError: 'camera_not_found',
  NotReadableError: 'camera_busy',
  // Firefox on Windows: "Starting videoinput failed" while another app holds the camera.
  AbortError: 'camera_busy',
};

/**
 * The camera's refusal as a CameraFailure, read by the error's name whatever the object: WebKit
 * rejects a missing camera with an OverconstrainedError that is no DOMException.
 */
export function cameraFailureOf(error: unknown): Error {
  const fields = (typeof error === 'object' && error !== null ? error : {}) as {
    name?: unknown;
    message?: unknown;
  };
  const reason = typeof fields.name === 'string' ? REASONS[fields.name] : undefined;
  const detail = typeof fields.message === 'string' ? fields.message : '';
  if (reason) return new CameraFailure(reason, `${fields.name} ${detail}`.trim());
  if (error instanceof Error && error.message) return error;
  return new Error(detail || 'The camera could not be started');
}
