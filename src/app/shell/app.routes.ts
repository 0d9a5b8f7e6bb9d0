import { Routes } from '@angular/router';
import { LoginPage } from '../account/login/login.page';
import { loggedInGuard } from './logged-in.guard';

// Login and the password reset are open to anyone, every other screen only once logged in.
// Login is part of the first paint; every other screen is its own lazy chunk. Login is routed to
// its component, not to a page module: the router module would bring its whole set-up along.
export const routes: Routes = [
  { path: 'login', component: LoginPage },
  // The router tries routes in order, failing on each before the match: the screens opened most
  // often come first.
  {
    path: 'details',
    canMatch: [loggedInGuard],
    loadChildren: () =>
      import('../reporting/details/details-page.module').then((m) => m.DetailsPageModule),
  },
  {
    path: 'list',
    canMatch: [loggedInGuard],
    loadChildren: () => import('../reporting/list/list-page.module').then((m) => m.ListPageModule),
  },
  {
    path: 'home',
    canMatch: [loggedInGuard],
    loadChildren: () => import('../reporting/home/home-page.module').then((m) => m.HomePageModule),
  },
  {
    path: 'contact',
    canMatch: [loggedInGuard],
    loadChildren: () =>
      import('../information/contact/contact-page.module').then((m) => m.ContactPageModule),
  },
  {
    path: 'info',
    canMatch: [loggedInGuard],
    loadChildren: () =>
      import('../information/info/info-page.module').then((m) => m.InfoPageModule),
  },
  {
    path: 'holiday',
    canMatch: [loggedInGuard],
    loadChildren: () =>
      import('../absences/holiday/holiday-page.module').then((m) => m.HolidayPageModule),
  },
  {
    path: 'points',
    canMatch: [loggedInGuard],
    loadChildren: () =>
      import('../incentives/points/points-page.module').then((m) => m.PointsPageModule),
  },
  {
    path: 'awards',
    canMatch: [loggedInGuard],
    loadChildren: () =>
      import('../incentives/awards/awards-page.module').then((m) => m.AwardsPageModule),
  },
  {
    path: 'cash',
    canMatch: [loggedInGuard],
    loadChildren: () => import('../incentives/cash/cash-page.module').then((m) => m.CashPageModule),
  },
  {
    path: 'pwreset',
    loadChildren: () =>
      import('../account/pwreset/pwreset-page.module').then((m) => m.PwresetPageModule),
  },
  {
    path: 'settings',
    canMatch: [loggedInGuard],
    loadChildren: () =>
      import('../account/settings/settings-page.module').then((m) => m.SettingsPageModule),
  },
];
