import { NgModule } from '@angular/core';
import { pageRoute } from '../../shell/page-route';
import { SettingsPage } from './settings.page';

@NgModule({ providers: [pageRoute(SettingsPage)] })
export class SettingsPageModule {}
