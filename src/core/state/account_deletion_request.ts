import type { DeletionState } from '../models/deletion_state';
import { ApiException, isConnectionProblem } from '../services/api_exception';
import { ApiService } from '../services/api_service';
import { isJsonObject } from '../utils/json_value';

/** What became of a deletion request: taken, with the state the server holds now, or held up for these reasons. */
export type DeletionRequestOutcome =
  { kind: 'taken'; state: DeletionState } | { kind: 'blocked'; lines: readonly string[] };

/** The lines of a refusal because something stands in the way; none when the refusal is of another kind. */
function blockedLines(error: unknown): string[] | null {
  if (!(error instanceof ApiException) || error.code !== 'deletion_blocked') return null;
  const reasons = error.details.reasons;
  if (!Array.isArray(reasons) || reasons.length === 0) return null;
  const texts = reasons.flatMap((r) => (isJsonObject(r) && typeof r.text === 'string' ? [r.text] : []));
  return texts.length > 0 ? texts : [error.message];
}

/**
 * Asks the service to delete the account. A request whose exchange broke or timed out may still have been taken:
 * the deletion state read then tells, a pending request meaning taken. When it tells nothing (or cannot be read),
 * the first error stands; so does every other failure.
 */
export async function requestDeletion(token: string, reason: string | null): Promise<DeletionRequestOutcome> {
  try {
    return { kind: 'taken', state: await ApiService.requestAccountDeletion(token, reason) };
  } catch (error) {
    const lines = blockedLines(error);
    if (lines) return { kind: 'blocked', lines };
    if (!isConnectionProblem(error)) throw error;
    const state = await ApiService.accountDeletionState(token).catch(() => null);
    if (state?.createdAt) return { kind: 'taken', state };
    if (state && state.blockers.length > 0) return { kind: 'blocked', lines: state.blockers };
    throw error;
  }
}
