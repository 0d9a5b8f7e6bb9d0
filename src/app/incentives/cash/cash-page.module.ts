/*
 * Provides the page route for CashPage through the pageRoute helper.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { CashPage } from './cash.page';

@NgModule({ providers: [pageRoute(CashPage)] })
export class CashPageModule {}
