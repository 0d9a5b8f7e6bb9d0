import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { AwardsPage } from './awards.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: AwardsPage }])] })
export class AwardsPageModule {}
