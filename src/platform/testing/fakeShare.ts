// Share sheet stand-in for '@/platform/share': answers "shared" unless told otherwise.
import type * as Share from '../share';
import type { ShareContent, ShareResult } from '../types';
import { fakeOp } from './fakeOp';

const share = fakeOp(async (_content: ShareContent): Promise<ShareResult> => ({ action: 'shared' }));

export const shareModule = { share: share.fn } satisfies typeof Share;

export const fakeShare = {
  share,
  /** What was shared last, if anything. */
  lastContent(): ShareContent | undefined {
    return share.calls[share.calls.length - 1]?.[0];
  },
  reset() {
    share.reset();
  },
};
