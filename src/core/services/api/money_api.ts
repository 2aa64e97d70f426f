import type { JsonObject } from '../../utils/json_value';
import { call, decodeList, decodeOrThrow } from './api_request';

export type EarningsPeriod = 'day' | 'month' | 'year';

const TRANSACTION_KINDS = ['topup', 'bonus', 'adjustment', 'cashback'].join(',');

/** The balance's history, the earnings report and cashback. */
export const MoneyApi = {
  async getMyTransactions(
    token: string,
    beforeId: number | null,
    fromDate: string,
    toDate: string,
  ): Promise<JsonObject[]> {
    const query = {
      limit: 50,
      before_id: beforeId,
      from_date: fromDate,
      to_date: toDate,
      kind: TRANSACTION_KINDS,
    };
    return decodeList(await call('GET', '/me/transactions', token, { query }));
  },

  /** The earnings report of a period, with the phone's own offset from UTC in whole minutes. */
  async getEarnings(token: string, period: EarningsPeriod): Promise<JsonObject> {
    const query = { period, tz_offset: Math.trunc(-new Date().getTimezoneOffset()) };
    return decodeOrThrow(await call('GET', '/me/earnings', token, { query }));
  },

  async getAwaitingPayment(token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', '/me/cashback/awaiting', token));
  },

  async getCashbackIncome(token: string): Promise<JsonObject> {
    return decodeOrThrow(await call('GET', '/me/cashback/income', token));
  },

  /** The request id makes a repeated transfer the same transfer on the server. */
  async transferCashback(token: string, amount: number, requestId: string): Promise<JsonObject> {
    const json = { amount: Math.trunc(amount), request_id: requestId };
    return decodeOrThrow(await call('POST', '/me/cashback/transfer', token, { json }));
  },
};
