import type { PageLife } from '../../shared/page-life';
import type { PageStack } from '../../shared/page-stack';
import type { BaseServiceProvider } from '../base-service/base-service';
import type { CommonHttpServiceProvider } from './common-http-service';
import {
  PendingVotes,
  requestedState,
  votedState,
  type LikeState,
  type LikeStep,
  type LikeTap,
} from './like-state';

/** One item to vote on: its content-type code and id, as the server knows them. */
export interface VoteItem {
  readonly type: number | string;
  readonly operationId: number | string;
}

/**
 * The like/dislike votes of one page: one vote per item at a time, the reply's outcome reported
 * by the base service (the login question, a silent "not_allow", the error toast, "请检查网络").
 */
export class Votes {
  private readonly pending = new PendingVotes();

  constructor(
    private readonly common: Pick<CommonHttpServiceProvider, 'clickLikeDislike'>,
    private readonly base: Pick<BaseServiceProvider, 'outcome'>,
    private readonly life: PageLife,
  ) {}

  /**
   * Sends the vote a tap asks for from the state shown at the tap. The new state and the count's
   * step after a "success"; null when nothing changes: a vote on the item is pending, the server
   * refused, the request failed, or the state at the tap was outside 0, 1 and 2.
   */
  async vote(
    stack: PageStack,
    item: VoteItem,
    from: LikeState | null,
    tap: LikeTap,
  ): Promise<{ state: LikeState; step: LikeStep } | null> {
    const { type, operationId } = item;
    if (!this.pending.begin(type, operationId)) return null;
    try {
      const request = this.common.clickLikeDislike(operationId, type, requestedState(from, tap));
      const reply = await this.base.outcome(stack, this.life.guard(request));
      return reply ? votedState(from, tap) : null;
    } finally {
      this.pending.end(type, operationId);
    }
  }
}
