/** The requests of the statistics dashboards: the web service's two, the backend's Matomo function and its sign-in reports. */
import { fetchStats, topCity } from '../../account'
import { linkBackend } from '../linkBackend'
import type { StatsAnswer } from './dashboardStores'

export interface StatsRequests {
  fetchStats(): Promise<StatsAnswer>
  topCity(): Promise<StatsAnswer>
  matomoQuery(query: string): Promise<unknown>
  /** Calls `listener` at each auth report whose session has a user; gives the remover. */
  onSignedIn(listener: () => void): () => void
}

/** The dashboards' requests as the app makes them. */
export const statsRequests: StatsRequests = {
  fetchStats,
  topCity,
  matomoQuery: (query) => linkBackend.matomoQuery(query),
  onSignedIn: (listener) =>
    linkBackend.onAuthChange((userId) => {
      if (userId) listener()
    }),
}
