import {
  EnvironmentProviders,
  Injector,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { logLine } from '../../core/log';
import { whenIdleAfterFirstPaint } from '../../core/when-idle';
import { SIDE_MENU_EXTRAS } from '../../shell/side-menu-extras';

/**
 * Reports kept on the phone: sent from the start with the submission's request, their later
 * answers shown on the next screen, and their count in the side menu. Their code is fetched once
 * the first screen is on the display, so the first download does not carry it.
 */
export function provideKeptReports(): (Provider | EnvironmentProviders)[] {
  return [
    {
      provide: SIDE_MENU_EXTRAS,
      useValue: () =>
        import('./kept-reports-count.component').then((m) => m.KeptReportsCountComponent),
      multi: true,
    },
    provideAppInitializer(() => {
      const injector = inject(Injector);
      whenIdleAfterFirstPaint(() => {
        import('./kept-reports-start').then((m) => m.startKeptReports(injector), logLine);
      });
    }),
  ];
}
