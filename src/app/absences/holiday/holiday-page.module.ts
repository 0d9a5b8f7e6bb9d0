/*
 * Makes HolidayPage reachable by providing what pageRoute builds for it.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { HolidayPage } from './holiday.page';

@NgModule({ providers: [pageRoute(HolidayPage)] })
export class HolidayPageModule {}
