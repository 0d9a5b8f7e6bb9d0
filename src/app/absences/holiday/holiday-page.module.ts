import { NgModule } from '@angular/core';
import { pageRoute } from '../../shell/page-route';
import { HolidayPage } from './holiday.page';

@NgModule({ providers: [pageRoute(HolidayPage)] })
export class HolidayPageModule {}
