import { Injectable, inject } from '@angular/core';
import { ScreenRequest } from './screen-request';

/** The details screen's way to the failure alert, until its requests go through `ScreenRequest`. */
@Injectable({ providedIn: 'root' })
export class CommFailureAlert {
  private readonly requests = inject(ScreenRequest);

  present(failure: unknown): Promise<void> {
    return this.requests.presentFailure(failure);
  }
}
