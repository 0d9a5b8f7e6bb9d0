/*
 * Provides the login page's route to whatever loads this module.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { LoginPage } from './login.page';

@NgModule({ providers: [pageRoute(LoginPage)] })
export class LoginPageModule {}
