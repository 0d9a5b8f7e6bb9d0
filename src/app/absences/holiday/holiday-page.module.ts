import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HolidayPage } from './holiday.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: HolidayPage }])] })
export class HolidayPageModule {}
