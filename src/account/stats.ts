import { httpClient, type HttpResponse } from '../platform'
import { API_BASE } from '../shared'
import { getAuthHeaders } from './authHeaders'

/** One row of a statistics bar list. */
export interface StatsBarItem {
  /** Unique within its list. */
  key: string
  label: string
  value: number
  /** `value` divided by the list's largest value, 0 to 1. */
  percent: number
}

/** The data sets `fetchStats` asks for, in this order; they travel comma-separated in one parameter. */
export const STATS_DATA_SETS = ['aggregate', 'timeseries', 'topLinks'] as const

/**
 * The signed-in account's statistics: GET "/analytics/stats" with the account headers; the
 * answer's body is the three data sets in the order asked. Failures (no session read, network,
 * an answer outside 2xx with its status and body) go to the caller unchanged.
 */
export async function fetchStats(): Promise<HttpResponse<unknown>> {
  const headers = await getAuthHeaders()
  return httpClient.get(`${API_BASE}/analytics/stats`, { headers: { ...headers }, params: { dataSetsName: STATS_DATA_SETS.join(',') } })
}

/** The account's top cities: GET "/analytics/top-city" with the account headers; the body is a `StatsBarItem` list, passed on as it is. */
export async function topCity(): Promise<HttpResponse<StatsBarItem[]>> {
  const headers = await getAuthHeaders()
  return httpClient.get<StatsBarItem[]>(`${API_BASE}/analytics/top-city`, { headers: { ...headers } })
}
