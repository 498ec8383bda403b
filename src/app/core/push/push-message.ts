import { PushData } from '../platform/push-notifications.adapter';

/** A received push message as the app reads it. */
export interface PushMessage {
  type: string;
  /** The work-order number the prompt names; empty when the message has none. */
  woid: string;
}

/** The message types that ask for a resync, with the prompt of each. */
const RESYNC_PROMPTS: Record<string, (woid: string) => string> = {
  assignWO: (woid) => `New Work Order ${woid} assigned. Would you like to download it now?`,
  unassignWO: (woid) => `Work Order ${woid} was unassigned. Would you like to re sync now?`,
  offerWO: (woid) => `New Work Order ${woid} has been offered. Would you like to download it now?`,
  engnotes: (woid) =>
    `You have new engineer notes on WO ${woid}. Would you like to resync the data now?`,
};

export const SHARE_LOCATION_TYPE = 'shareLocation';
export const SHARE_LOCATION_PROMPT = 'Are you sure you want to share location';

export function readPushMessage(data: PushData): PushMessage {
  return { type: asText(data['type']), woid: asText(data['woid']) };
}

/** The resync prompt of a message, or nothing for a type that asks for none. */
export function resyncPrompt(message: PushMessage): string | undefined {
  const prompt = Object.hasOwn(RESYNC_PROMPTS, message.type)
    ? RESYNC_PROMPTS[message.type]
    : undefined;
  return prompt?.(message.woid);
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
