/*
 * Provides the route entry that pageRoute builds for the points screen.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { PointsPage } from './points.page';

@NgModule({ providers: [pageRoute(PointsPage)] })
export class PointsPageModule {}
