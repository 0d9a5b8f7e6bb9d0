import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CashPage } from './cash.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: CashPage }])] })
export class CashPageModule {}
