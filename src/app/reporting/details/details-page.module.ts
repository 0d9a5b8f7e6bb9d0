/*
 * Provides the route that pageRoute builds for DetailsPage.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { DetailsPage } from './details.page';

@NgModule({ providers: [pageRoute(DetailsPage)] })
export class DetailsPageModule {}
