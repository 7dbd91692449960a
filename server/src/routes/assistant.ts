/*
 * Answers questions from signed-in and anonymous callers alike, passing a null account id for the
 * latter.
 */
import { AskBody, type AskAnswer } from '@kalo/contract/assistant';
import { answerQuestion } from '../domain/assistant';
import { unprocessable } from '../http/errors';
import type { Router } from '../http/route';

export function assistantRoutes(r: Router): void {
  r.post('/ask', { auth: 'optional', body: AskBody }, (c): AskAnswer => {
    // A conversation of assistant turns alone passes the schema but holds no question.
    if (!c.body.messages.some((m) => m.role === 'user' && m.content.trim()))
      throw unprocessable('question_missing');
    return answerQuestion(r.app, c.account?.id ?? null, c.body.messages, c.lang);
  });
}
