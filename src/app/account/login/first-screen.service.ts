import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { logLine } from '../../core/log';
import { CrashBufferService } from '../../reporting/unsent-input/crash-buffer.service';
import type { DetailsNavigationState } from '../../reporting/item-opening';

/** Where a successful login leads. */
@Injectable({ providedIn: 'root' })
export class FirstScreenService {
  private readonly nav = inject(NavController);
  private readonly buffer = inject(CrashBufferService);

  /**
   * Info when news waits, else home; then, above it, the item whose photo the phone's camera
   * delivered while the app was ended, so the participant finds the photo where they took it.
   */
  async open(newInfo: boolean): Promise<void> {
    await this.nav.navigateForward(newInfo ? '/info' : '/home', { replaceUrl: true });
    let item: DetailsNavigationState | undefined;
    try {
      item = await this.buffer.itemToReopen();
    } catch (error) {
      logLine('item of a restored photo not reopened', error);
    }
    if (!item) return;
    // Rarely needed at a login: the first download goes without it.
    const { openItem } = await import('../../reporting/item-opening');
    await openItem(this.nav, item, 'restored photo');
  }
}
