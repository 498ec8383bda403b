// What the shell needs only after the first screen is drawn, fetched as one piece then: the
// login page does not wait for the store, the position watch or the update check.
export { LocalDBService } from './core/local-db/local-db.service';
export { LocationTracker } from './core/location/location-tracker.service';
export { syncLog } from './core/sync/sync-log';
export { UtilityService } from './core/ui/utility.service';
export { AppUpdateService } from './core/update/app-update.service';
export { RefreshTokenService } from './core/update/refresh-token.service';
