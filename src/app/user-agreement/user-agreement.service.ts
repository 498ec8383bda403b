import { Injectable, inject } from '@angular/core';

import { CommonDataService } from '../core/api/common-data.service';
import { CommonDateTimeService } from '../core/date-time/common-date-time.service';
import { InAppBrowser } from '../core/platform/in-app-browser.adapter';
import { StoreKeys } from '../core/session/store-keys';
import { UserService } from '../core/session/user.service';
import { CommonRequestService } from '../core/sync/common-request.service';
import { AgreementAnswer } from './agreement-answer';
import { PRIVACY_POLICY_URL } from './privacy-policy';

/** The `user_agreement` form, in its wire order. */
export interface UserAgreementForm {
  device_id?: string;
  version: string;
  timestamp: string;
  username_original: string;
  KRVavaro_UA_Accepted: AgreementAnswer;
  Time_KRVavaro_UA_Accepted: string;
  Time_KRVavaro_Privacy_Policy_Shown: string;
}

/** The answer to the privacy policy: kept on the device and reported through the queue. */
@Injectable({ providedIn: 'root' })
export class UserAgreementService {
  private readonly userService = inject(UserService);
  private readonly commonData = inject(CommonDataService);
  private readonly commonRequest = inject(CommonRequestService);
  private readonly dates = inject(CommonDateTimeService);
  private readonly browser = inject(InAppBrowser);

  async isAccepted(): Promise<boolean> {
    return (await this.userService.get(StoreKeys.uaAccepted).catch(() => undefined)) === 'Y';
  }

  /**
   * Stores the answer, then queues its report; the queue sends it whenever it runs, so the
   * screen need not wait for the network.
   */
  async answer(answer: AgreementAnswer, policyShownAt: string): Promise<void> {
    await this.userService.set(StoreKeys.uaAccepted, answer);
    await this.commonRequest.post(this.form(answer, policyShownAt));
  }

  form(answer: AgreementAnswer, policyShownAt: string): UserAgreementForm {
    const envelope = this.commonData.getAppData();
    return {
      ...(envelope.device_id !== undefined ? { device_id: envelope.device_id } : {}),
      version: envelope.version,
      timestamp: envelope.timestamp,
      username_original: envelope.username_original,
      KRVavaro_UA_Accepted: answer,
      Time_KRVavaro_UA_Accepted: answer === 'Y' ? envelope.timestamp : '',
      Time_KRVavaro_Privacy_Policy_Shown: policyShownAt,
    };
  }

  /** Opens the policy page; resolves with the UTC time it was opened at. */
  async openPrivacyPolicy(): Promise<string> {
    const openedAt = this.dates.getUTCDateForDate();
    try {
      await this.browser.open(PRIVACY_POLICY_URL);
    } catch (err) {
      console.log('The privacy policy could not be opened', err);
    }
    return openedAt;
  }
}
