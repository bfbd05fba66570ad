/** Asks for a store review when the platform's prompt is available. */
import { unawaited } from 'kest';
import { platform } from '../../platform/platform';
import '../../platform/review';

export async function showRanking(): Promise<void> {
  if (await platform.review.isAvailable()) unawaited(platform.review.requestReview());
}
