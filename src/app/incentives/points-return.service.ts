import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** The router's position of a history entry, which it keeps in the entry's state. */
function positionOf(state: unknown): number | null {
  const position = (state as { ɵrouterPageId?: unknown } | null)?.ɵrouterPageId;
  return typeof position === 'number' ? position : null;
}

/**
 * Where an accepted order returns: the history entry of the points screen that opened the
 * rewards. Going back there leaves the rewards and the form ahead in the history, not behind.
 */
@Injectable({ providedIn: 'root' })
export class PointsReturn {
  private readonly location = inject(Location);
  private readonly nav = inject(NavController);
  private pointsEntry: number | null = null;

  /** The points screen is about to open the rewards. */
  leavingPoints(): void {
    this.pointsEntry = positionOf(this.location.getState());
  }

  returnToPoints(): void {
    const here = positionOf(this.location.getState());
    const steps = this.pointsEntry !== null && here !== null ? this.pointsEntry - here : 0;
    if (steps < 0) {
      this.location.historyGo(steps);
      return;
    }
    // No entry to return to (the page was reloaded on the way): the form gives way to points.
    void this.nav.navigateRoot('/points', { replaceUrl: true });
  }
}
