/*
 * Turns each call into a flag that stays true, so repeated calls look the same as one.
 */
import { Injectable } from '@angular/core';

import { SystemUi } from '../system-ui.adapter';

@Injectable()
export class FakeSystemUi extends SystemUi {
  statusBarStyled = false;
  splashHidden = false;

  async styleDefaultStatusBar(): Promise<void> {
    this.statusBarStyled = true;
  }

  async hideSplashScreen(): Promise<void> {
    this.splashHidden = true;
  }
}
