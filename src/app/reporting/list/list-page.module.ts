/*
 * Registers ListPage's route as the only provider of this module.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { ListPage } from './list.page';

@NgModule({ providers: [pageRoute(ListPage)] })
export class ListPageModule {}
