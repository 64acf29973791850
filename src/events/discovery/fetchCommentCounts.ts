import { countComments } from '../../service/api/comments';
import { failureCause, plainSender } from '../../service/api/core';

/** Comment counts by event id. */
export type CommentCounts = Readonly<Record<number, number>>;

/** The most requests in flight at once: what a phone's HTTP client opens to one host anyway. */
export const COMMENT_COUNT_POOL_SIZE = 6;

/** The event's comment count; a refusal, a body that is not a number or a failure give 0. */
export async function fetchEventCommentCount(eventId: number): Promise<number> {
  try {
    const result = await countComments(plainSender, eventId);
    if (result.ok) return result.data;
    if (result.failure.kind !== 'refused') {
      console.error(
        `Error fetching comment count for event ${eventId}:`,
        failureCause(result.failure),
      );
    }
    return 0;
  } catch (error) {
    console.error(`Error fetching comment count for event ${eventId}:`, error);
    return 0;
  }
}

/**
 * Runs `task` for every item with at most `limit` running at once, starting the next as soon
 * as one ends; the results come back in the items' order.
 */
export async function runPooled<T, R>(
  items: readonly T[],
  limit: number,
  task: (item: T) => Promise<R>,
): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index]);
    }
  };
  const workers = Math.max(1, Math.min(limit, items.length));
  await Promise.all(Array.from({ length: workers }, worker));
  return results;
}

/**
 * Every event's count, given together once the last one has answered. Never fails: a count
 * that could not be had is 0.
 */
export async function fetchCommentCounts(eventIds: readonly number[]): Promise<CommentCounts> {
  const counts = await runPooled(eventIds, COMMENT_COUNT_POOL_SIZE, (id) =>
    fetchEventCommentCount(id).catch(() => 0),
  );
  const map: Record<number, number> = {};
  eventIds.forEach((id, index) => {
    map[id] = counts[index];
  });
  return map;
}
