import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { PARTICIPANT_DATA } from '../../core/participant-data';
import { CrashBufferService } from './crash-buffer.service';

/**
 * The unsent-input buffer: the session drops it with the participant's other data, and from the
 * start a photo the camera hands to a new run of the app goes to its buffered form.
 */
export function provideUnsentInput(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: PARTICIPANT_DATA, useExisting: CrashBufferService, multi: true },
    provideAppInitializer(() => inject(CrashBufferService).receiveRestoredPhotos()),
  ];
}
