import { send } from '@/services/request';
import { jsonBody } from '@/services/api/query';

export const ASSISTANT_TIMEOUT_MS = 120000;

/** A source of an answer. */
export interface Citation {
  url: string;
  title: string;
}

/** One message of the conversation sent with a question. */
export interface AssistantMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface AssistantAnswer {
  answer: string;
  citations: Citation[];
  used_web: boolean;
}

export function askAssistant(
  deviceId: string,
  messages: readonly AssistantMessage[],
): Promise<AssistantAnswer> {
  return send<AssistantAnswer>(
    '/ask',
    { method: 'POST', body: jsonBody({ device_id: deviceId, messages }) },
    ASSISTANT_TIMEOUT_MS,
  );
}
