/*
 * Maps the app's top-level paths to their pages. The login page is imported directly and so is
 * part of the first bundle; the other pages come through dynamic imports, with IdlePreloading
 * deciding when they are preloaded. The router takes the first match, so the catch-all entry that
 * leads to login has to stay last.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LoginPage } from './login/login.page';
import { IdlePreloading } from './core/start-up/idle-preloading';

const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'login', component: LoginPage },
  {
    path: 'change-password',
    loadChildren: () =>
      import('./change-password/change-password.module').then((m) => m.ChangePasswordPageModule),
  },
  {
    // The login page hands the typed name over as a matrix parameter, which may be empty.
    path: 'reset-password',
    loadChildren: () =>
      import('./reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  },
  {
    path: 'reset-password/:username',
    // Takes the name as a path segment, as in /reset-password/engineer1; without a name the entry
    // above matches.
    loadChildren: () =>
      import('./reset-password/reset-password.module').then((m) => m.ResetPasswordPageModule),
  },
  {
    path: 'user-agreement',
    loadChildren: () =>
      import('./user-agreement/user-agreement.module').then((m) => m.UserAgreementPageModule),
  },
  {
    path: 'authenticated',
    loadChildren: () =>
      import('./authenticated/authenticated.module').then((m) => m.AuthenticatedPageModule),
  },
  { path: '**', redirectTo: 'login' },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
