// The history sheet's list: read afresh each time the sheet shows, trimmed as rows are deleted.
import { useCallback, useEffect, useState } from 'react';

import { locale, t } from '@/i18n/i18n';

import { deleteConversation, listConversations, type Conversation } from './conversationStore';

/** "{date and time} · {n} messages", and " · EN COURS" for the open conversation. */
export function historyCaption(conversation: Conversation, isOpen: boolean): string {
  const when = new Date(conversation.updatedAt);
  const parts = [
    Number.isNaN(when.getTime())
      ? conversation.updatedAt
      : when.toLocaleString(locale(), { dateStyle: 'medium', timeStyle: 'short' }),
    t('{n} messages', { n: conversation.messages.length }),
  ];
  if (isOpen) parts.push(t('EN COURS'));
  return parts.join(' · ');
}

export function useHistory(visible: boolean): {
  /** Null until the list has been read. */
  list: Conversation[] | null;
  remove(id: string): Promise<void>;
} {
  const [list, setList] = useState<Conversation[] | null>(null);

  useEffect(() => {
    if (!visible) return undefined;
    let active = true;
    void listConversations().then((read) => {
      if (active) setList(read);
    });
    return () => {
      active = false;
      // The next showing reads the list afresh, with the spinner until it comes.
      setList(null);
    };
  }, [visible]);

  const remove = useCallback(async (id: string) => {
    await deleteConversation(id);
    setList((shown) => shown?.filter((entry) => entry.id !== id) ?? shown);
  }, []);

  return { list, remove };
}
