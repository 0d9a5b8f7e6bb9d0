import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { PwresetPage } from './pwreset.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: PwresetPage }])] })
export class PwresetPageModule {}
