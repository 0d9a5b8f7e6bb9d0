import { NgModule } from '@angular/core';
import { pageRoute } from '../../shell/page-route';
import { HomePage } from './home.page';

@NgModule({ providers: [pageRoute(HomePage)] })
export class HomePageModule {}
