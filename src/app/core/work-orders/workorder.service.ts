/*
 * Builds one GET request with its parameters in the query and hands back a cold observable:
 * nothing is sent until the caller subscribes, as WorkOrderCommonService does through
 * firstValueFrom. The envelope is read when getWorkOrders is called, not on subscribing, so
 * subscribing twice to one result repeats the same timestamp.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiEndpoints } from '../api/api-endpoints';
import { CommonDataService } from '../api/common-data.service';
import { encodeForm } from '../api/form-encoding';
import { ServiceResponse } from '../api/service-response';
import { withTransferTimeout } from '../api/transfer-timeout';
import { WorkOrderDownload } from '../local-db/work-order-download';

/** The web client of the full download. */
@Injectable({ providedIn: 'root' })
export class WorkorderService {
  private readonly http = inject(HttpClient);
  private readonly commonData = inject(CommonDataService);

  /** GET of `workorders` with the envelope as query text, in the order the service expects. */
  getWorkOrders(): Observable<ServiceResponse<WorkOrderDownload>> {
    const envelope = this.commonData.getAppData();
    // The four fields are picked by name, so anything else the envelope holds stays out of the
    // URL.
    const query = encodeForm({
      device_id: envelope.device_id,
      version: envelope.version,
      timestamp: envelope.timestamp,
      username_original: envelope.username_original,
    });
    return this.http
      .get<ServiceResponse<WorkOrderDownload>>(
        `${environment.api_url}${ApiEndpoints.workorders}?${query}`,
      )
      .pipe(withTransferTimeout());
  }
}
