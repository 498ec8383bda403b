import { UtilityService } from '../../core/ui/utility.service';

/**
 * The app's confirm dialogue as a yes or no: true for OK, false for Cancel and for any other
 * way it closes (a tap beside it, Escape, the back button), so a screen that locks its buttons
 * while the engineer decides always gets them back.
 */
export function confirmChoice(utility: UtilityService, key: string): Promise<boolean> {
  return utility.confirmAlert(key).then(
    () => true,
    () => false,
  );
}
