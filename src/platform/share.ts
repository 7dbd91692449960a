// The system share sheet.
import { Share } from 'react-native';

import type { ShareContent, ShareResult } from './types';

export type { ShareContent, ShareResult } from './types';

/** Android always reports "shared": its sheet does not say whether it was dismissed. */
export async function share(content: ShareContent): Promise<ShareResult> {
  const result = await Share.share(
    { message: content.message, title: content.title, url: content.url },
    content.title ? { dialogTitle: content.title, subject: content.title } : undefined,
  );
  return { action: result.action === Share.dismissedAction ? 'dismissed' : 'shared' };
}
