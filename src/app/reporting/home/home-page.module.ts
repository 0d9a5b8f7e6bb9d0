/*
 * Binds `HomePage` to its route through the provider `pageRoute` builds.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { HomePage } from './home.page';

@NgModule({ providers: [pageRoute(HomePage)] })
export class HomePageModule {}
