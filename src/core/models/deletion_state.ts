import { isJsonObject, lenientField, strictField, type JsonObject } from '../utils/json_value';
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
    const createdAt = request ? lenientField.text(request, 'created_at', null) : null;
    const blockers = lenientField
      .list(json, 'blockers')
      .flatMap((item) => (isJsonObject(item) && typeof item.text === 'string' ? [item.text] : []));
    return new DeletionState(
      createdAt === null ? null : parseIsoDate(createdAt),
      blockers,
      strictField.wholeTruncated(json, 'grace_days', DEFAULT_GRACE_DAYS),
    );
  }
}
