import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PointsPage } from './points.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PointsPage }])] })
export class PointsPageModule {}
