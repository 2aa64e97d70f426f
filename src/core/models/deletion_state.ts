import { isJsonObject, type JsonObject } from '../utils/json_value';
import { parseIsoDate } from '../utils/tashkent_time';

export const DEFAULT_GRACE_DAYS = 40;

/** The account's pending deletion request, as the account-deletion endpoints answer it. */
export class DeletionState {
  private constructor(
    /** When the deletion was asked for; none without a request. */
    readonly createdAt: Date | null,
    /** Why the deletion is held up; may be empty. */
    readonly blockers: readonly string[],
    readonly graceDays: number,
  ) {}

  static fromJson(json: JsonObject): DeletionState {
    const request = isJsonObject(json.request) ? json.request : null;
    const createdAt =
      request && typeof request.created_at === 'string' ? parseIsoDate(request.created_at) : null;
    const blockers = Array.isArray(json.blockers)
      ? json.blockers.flatMap((item) =>
          isJsonObject(item) && typeof item.text === 'string' ? [item.text] : [],
        )
      : [];
    const grace = json.grace_days;
    if (grace !== undefined && grace !== null && typeof grace !== 'number') {
      throw new TypeError('Deletion "grace_days" is not a number');
    }
    return new DeletionState(createdAt, blockers, grace == null ? DEFAULT_GRACE_DAYS : Math.trunc(grace));
  }
}
