import { provideHttpClient } from '@angular/common/http';
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';

import { ListPage } from './list.page';
import { OrderPage } from './order.page';
import { WeekSummaryPage, WeeksPage } from './week.page';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}

/**
 * Plain Ionic Angular pages of the same versions as the app, showing what the app's list, order
 * page and week summary show from the same answers: the baseline of `bench:screens`.
 */
@NgModule({
  declarations: [AppComponent, ListPage, OrderPage, WeeksPage, WeekSummaryPage],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    RouterModule.forRoot([
      { path: '', component: ListPage },
      { path: 'order/:id', component: OrderPage },
      { path: 'weeks', component: WeeksPage },
      { path: 'week/:id', component: WeekSummaryPage },
    ]),
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
