/*
 * Makes AwardsPage the screen at this lazily loaded module's empty path.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { AwardsPage } from './awards.page';

@NgModule({ providers: [pageRoute(AwardsPage)] })
export class AwardsPageModule {}
