/*
 * Renders one static page at the module's empty path. Its button must keep the login-button class,
 * because the cold-start benchmark polls for ion-button.login-button to stop its clock.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-home',
  template: `<ion-header
      ><ion-toolbar><ion-title>Blank</ion-title></ion-toolbar></ion-header
    >
    <ion-content class="ion-padding"
      ><ion-button class="login-button" expand="block">Sign in</ion-button></ion-content
    >`,
  standalone: false,
})
export class HomePage {}

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: HomePage }])],
  declarations: [HomePage],
})
export class HomePageModule {}
