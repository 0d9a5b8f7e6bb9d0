import { Injectable } from '@angular/core';

/** Settles once the first screen is drawn with its texts and the page has gone idle after it. */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private markDrawn!: () => void;
  readonly drawn = new Promise<void>((resolve) => (this.markDrawn = resolve));

  markAsDrawn(): void {
    this.markDrawn();
  }
}
