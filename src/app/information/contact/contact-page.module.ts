/*
 * Provides the route entry that pageRoute builds for the contact screen.
 */
import { NgModule } from '@angular/core';
import { pageRoute } from '../../display/page-route';
import { ContactPage } from './contact.page';

@NgModule({ providers: [pageRoute(ContactPage)] })
export class ContactPageModule {}
