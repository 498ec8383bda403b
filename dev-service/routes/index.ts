import { appVersion } from './app-version';
import { claimRejectWorkOrder } from './claim-reject-workorder';
import type { ServiceEndpoint } from './endpoint';
import { engineerStatus, transit, userAgreement, workorderStandard } from './queued';
import { refreshToken } from './refresh-token';
import { workorders } from './workorders';

/** Every endpoint the stand-in answers; an endpoint is added by listing it here. */
export const serviceEndpoints: ServiceEndpoint[] = [
  refreshToken,
  appVersion,
  workorders,
  workorderStandard,
  engineerStatus,
  transit,
  userAgreement,
  claimRejectWorkOrder,
];
