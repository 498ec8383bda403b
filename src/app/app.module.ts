/*
 * Puts together the root module that bootstraps AppComponent. The routing and login modules are
 * imported statically, so their code is there for the first screen. withInterceptorsFromDi makes
 * HttpClient run the class interceptors registered under HTTP_INTERCEPTORS, and IonicRouteStrategy
 * makes route reuse follow Ionic's page stack.
 */
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { providePlatformAdapters } from './core/platform/platform.providers';
import { LoginPageModule } from './login/login.module';
import { provideAppTranslation } from './core/translation/translation.providers';

/**
 * With eventCoalescing, one DOM event that bubbles through several listeners causes a single
 * change detection pass, not one per listener.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // Overlay messages are markup (the About box's paragraphs and telephone links). Ionic
    // sanitises them, and the app escapes every text it puts into one (UtilityService).
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: true }),
    AppRoutingModule,
    LoginPageModule,
    TranslatePipe,
  ],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    providePlatformAdapters(),
    provideAppTranslation(),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
