/*
 * Posts the conversation with the device id and returns the assistant's answer.
 */
import type { AskAnswer, AskMessage, Citation } from '@kalo/contract/assistant';

import { send } from '@/services/request';
import { jsonBody } from '@/services/api/query';

/**
 * Two minutes, handed to send as its time limit; fetchWallet, for comparison, gives up after 25
 * seconds.
 */
export const ASSISTANT_TIMEOUT_MS = 120000;

export type { AskAnswer as AssistantAnswer, AskMessage as AssistantMessage, Citation };

export function askAssistant(
  deviceId: string,
  messages: readonly AskMessage[],
): Promise<AskAnswer> {
  return send<AskAnswer>(
    '/ask',
    { method: 'POST', body: jsonBody({ device_id: deviceId, messages }) },
    ASSISTANT_TIMEOUT_MS,
  );
}
