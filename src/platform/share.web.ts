// The browser's share sheet when it has one; otherwise the message is copied to the
// clipboard and the share counts as dismissed (nothing was shared).
import type * as Phone from './share';
import type { ShareContent } from './types';

export type { ShareContent, ShareResult } from './types';

interface ShareNavigator {
  share?: (data: { text?: string; title?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): ShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as ShareNavigator);
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copy(nav: ShareNavigator | undefined, content: ShareContent): Promise<boolean> {
  const text =
    content.url && !content.message.includes(content.url) ? `${content.message}\n${content.url}` : content.message;
  try {
    if (!nav?.clipboard?.writeText) return false;
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export const share: typeof Phone.share = async (content) => {
  const nav = browserNavigator();
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ text: content.message, title: content.title, url: content.url });
      return { action: 'shared' };
    } catch (error) {
      // The user closed the sheet: nothing more to do. Any other refusal falls back to copying.
      if (isAbort(error)) return { action: 'dismissed' };
    }
  }
  return { action: 'dismissed', copied: await copy(nav, content) };
};
