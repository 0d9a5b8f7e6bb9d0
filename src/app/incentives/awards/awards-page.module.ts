import { NgModule } from '@angular/core';
import { pageRoute } from '../../shell/page-route';
import { AwardsPage } from './awards.page';

@NgModule({ providers: [pageRoute(AwardsPage)] })
export class AwardsPageModule {}
