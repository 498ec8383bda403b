/** Paths of the work-order web service, relative to `environment.api_url`. */
export const ApiEndpoints = {
  login: 'login',
  settings: 'settings',
  resetPassword: 'reset_password',
  userAgreement: 'user_agreement',
  changePassword: 'change_password',
  status: 'status',
  workorders: 'workorders',
  workorderStandard: 'workorder-standard',
  uploadAttachment: 'workorder/upload_attachment_api',
  downloadAttachment: 'workorder/download_attachment_api',
  transit: 'transit',
  debug: 'debug',
  refreshToken: 'refresh_token',
  device: 'device',
  claimWorkorder: 'claim-reject-workorder',
  deviceInfo: 'device_info',
  rejectWorkorder: 'claim-reject-workorder',
  timeSheetData: 'timesheet/time_sheet_data',
  timeSheetEntry: 'timesheet/time_sheet_entry',
  deleteTimeSheetEntry: 'timesheet/delete_time_sheet_entry',
  overtimeSubmission: 'timesheet/overtime_submission',
  weekSubmission: 'timesheet/week_submission',
  // Used as fixed texts by their callers, outside the table above.
  appVersion: 'app_version',
  ping: 'ping',
  projects: 'projects',
  pastWorkorders: 'past_workorders',
} as const;

/**
 * The union of the path texts themselves, not of the key names. It depends on the `as const`
 * above: without it the values would widen and this would be plain `string`. `claimWorkorder` and
 * `rejectWorkorder` hold the same text, so they give one member, and a value of this type cannot
 * tell the two apart.
 */
export type ApiEndpoint = (typeof ApiEndpoints)[keyof typeof ApiEndpoints];
