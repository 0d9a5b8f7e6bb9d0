/*
 * Registers the route for the password reset page as its single provider.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { PwresetPage } from './pwreset.page';

@NgModule({ providers: [pageRoute(PwresetPage)] })
export class PwresetPageModule {}
