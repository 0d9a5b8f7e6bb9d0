/*
 * Provides the route entry that pageRoute builds for the Info screen.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { InfoPage } from './info.page';

@NgModule({ providers: [pageRoute(InfoPage)] })
export class InfoPageModule {}
