/*
 * Registers the route for the settings page as its single provider.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { SettingsPage } from './settings.page';

@NgModule({ providers: [pageRoute(SettingsPage)] })
export class SettingsPageModule {}
