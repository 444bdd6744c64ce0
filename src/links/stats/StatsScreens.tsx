/*
 * Draws the statistics dashboards and starts their loads. The entry screen picks a dashboard by
 * the analytics setting; that dashboard builds a store from the request functions it is given, and
 * an effect calls the store's `load` after a delay. A pull to refresh calls the same `load`, so
 * both ways fill the same store. The dashboards are observers: a part appears once its store field
 * is set, and a failure shows as a toast while the parts already on the page stay. Frame, counters
 * and cards are plain helpers that both dashboards share.
 */
import { IonPage } from '@ionic/react'
import { observer } from 'mobx-react-lite'
import { useEffect, useMemo, type CSSProperties, type ReactNode } from 'react'
import { AnalyticsProvider, Setting } from '../../preferences'
import { LineChart } from '../../ui/charts'
import { t } from '../../ui/i18n'
import { LayoutStore, useUITrait } from '../../ui/layout'
import { ThemeManager } from '../../ui/theme'
import { showToast } from '../../ui/widgets'
import { RefreshableContent } from '../RefreshableContent'
import { MatomoDashboardStore, PlausibleDashboardStore, STATS_LOAD_DELAY_MS, type MatomoDeps, type PlausibleDeps } from './dashboardStores'
import { matomoAxisMax, matomoYLabel, plausibleAxisMax, type StatsChartData } from './shaping'
import { NUMBER_FONT, StatsBarList } from './StatsBarList'
import { statsRequests, type StatsRequests } from './statsRequests'

/** The statistics dashboard of the analytics source in `Setting.analyticsProvider`; nothing for any other value. */
export const StatsScreen = observer(function StatsScreen({ requests = statsRequests }: { requests?: StatsRequests }) {
  // Each dashboard is a component of its own, so its store and timers exist only while it is
  // shown. When the choice changes, the old one unmounts, and its effect's cleanup cancels the
  // loads still waiting.
  if (Setting.analyticsProvider === AnalyticsProvider.plausible) return <PlausibleStatsScreen requests={requests} />
  if (Setting.analyticsProvider === AnalyticsProvider.matomo) return <MatomoStatsScreen requests={requests} />
  return <div data-testid="stats.none" />
})

/**
 * Kept at module level so that its identity never changes and the store memos below depend on
 * `requests` alone.
 */
const showError = (text: string) => void showToast({ type: 'error', text1: text })

/** The visits and link presses of the last seven days from the web service's Plausible statistics. */
export const PlausibleStatsScreen = observer(function PlausibleStatsScreen({ requests = statsRequests }: { requests?: StatsRequests }) {
  useUITrait()
  // One store per `requests` object. Callers must pass a stable object: a fresh literal at every
  // render would give an empty store each time and restart the timers. The functions are taken off
  // `requests` and later called on the new object, so they can't rely on `this` being `requests`.
  const store = useMemo(() => new PlausibleDashboardStore({ fetchStats: requests.fetchStats, topCity: requests.topCity, showError } satisfies PlausibleDeps), [requests])
  // `load` can be handed over without its store because the store binds its actions. The bound
  // function stays the same for the life of the store, so a redraw doesn't run the effect again.
  useDashboardLoads(store.load, requests)
  const styles = ThemeManager.styles
  // Reading the fields during render is what subscribes this observer to them. An empty `topLinks`
  // array still counts as present, so its card is drawn and the list inside says "No data"; only
  // undefined hides a card.
  const { totals, chart, topLinks, topCities } = store
  return (
    <DashboardPage testId="stats.plausible" refreshing={store.refreshing} onRefresh={store.load}>
      {totals ? (
        <Counters
          testId="stats.totals"
          labelFirst
          items={[
            [t('visitors'), totals.visitors],
            [t('pageviews'), totals.pageviews],
            [t('events'), totals.events],
          ]}
        />
      ) : null}
      {chart ? (
        <ChartCard>
          <LineChart
            data-testid="stats.chart"
            title={t('Stats')}
            height={240}
            labels={chart.xLabels}
            yMin={0}
            yMax={plausibleAxisMax(chart.largest)}
            xLabelRotation={LayoutStore.isLargeScreen ? 0 : 30}
            series={[
              { label: t('visitors'), data: chart.visitors.data.map((p) => p.y), marker: markerOf(chart, 'visitors') },
              { label: t('pageviews'), data: chart.pageviews.data.map((p) => p.y), color: '#ffa600', marker: markerOf(chart, 'pageviews') },
            ]}
          />
        </ChartCard>
      ) : null}
      {topLinks ? (
        <Card title={t('Top Links')} testId="stats.topLinks">
          <StatsBarList dataSets={topLinks} testId="stats.topLinks.list" />
        </Card>
      ) : null}
      {topCities ? (
        <Card title={t('Top Cities')} testId="stats.topCities">
          <StatsBarList dataSets={topCities} testId="stats.topCities.list" />
        </Card>
      ) : null}
      <div style={{ height: 'var(--ion-safe-area-bottom, 0px)', color: styles.textSecondaryColor }} />
    </DashboardPage>
  )
})

/** The visits and actions of the last seven days and the last 30 minutes from Matomo, through the backend's function. */
export const MatomoStatsScreen = observer(function MatomoStatsScreen({ requests = statsRequests }: { requests?: StatsRequests }) {
  useUITrait()
  // No `now` is passed, so the store takes the current date at each load, and a refresh after
  // midnight asks for the moved seven-day range.
  const store = useMemo(() => new MatomoDashboardStore({ matomoQuery: requests.matomoQuery, showError } satisfies MatomoDeps), [requests])
  useDashboardLoads(store.load, requests)
  const styles = ThemeManager.styles
  // `live` can become undefined again: an answer whose `data` holds no first record clears it, and
  // the whole Live block disappears. Its `visits` count is the one shown under "pageviews".
  const { live, chart, topCities } = store
  return (
    <DashboardPage testId="stats.matomo" refreshing={store.refreshing} onRefresh={store.load}>
      {live ? (
        <>
          <Caption>Live</Caption>
          <div style={{ background: styles.bgRegularColor, borderRadius: 15, margin: '0 16px' }}>
            <Counters
              testId="stats.live"
              items={[
                ['visitors', live.visitors],
                ['pageviews', live.visits],
                ['actions', live.actions],
              ]}
            />
          </div>
        </>
      ) : null}
      {chart ? (
        <>
          <Caption>Trend</Caption>
          <ChartCard>
            <LineChart
              data-testid="stats.chart"
              title="Trend"
              height={240}
              labels={chart.xLabels}
              yMin={0}
              yMax={matomoAxisMax(chart.largest)}
              yLabel={(v) => matomoYLabel(v, chart.largest)}
              xLabelRotation={LayoutStore.isLargeScreen ? 0 : 30}
              padding={{ top: 0, left: 0, bottom: 0, right: 0 }}
              series={[
                // The actions take the accent, so the visitors take the chart's second colour.
                { label: 'visitors', data: chart.visitors.data.map((p) => p.y), color: '#3b82f6', marker: markerOf(chart, 'visitors') },
                { label: 'pageviews', data: chart.pageviews.data.map((p) => p.y), color: '#ffa600', marker: markerOf(chart, 'pageviews') },
                { label: 'actions', data: (chart.events?.data ?? []).map((p) => p.y), color: '#1db954', marker: markerOf(chart, 'events') },
              ]}
            />
          </ChartCard>
        </>
      ) : null}
      {topCities ? (
        <Card title="Top Cities" testId="stats.topCities">
          <StatsBarList dataSets={topCities} testId="stats.topCities.list" />
        </Card>
      ) : null}
      <div style={{ height: 'var(--ion-safe-area-bottom, 0px)' }} />
    </DashboardPage>
  )
})

/** Loads 200 ms after the screen opens and 200 ms after each auth report that carries a user, until it closes. */
function useDashboardLoads(load: () => Promise<void>, requests: StatsRequests): void {
  useEffect(() => {
    // A set and not a single handle, because loads may be waiting side by side: with a sign-in
    // report 50 ms after opening, one load runs at 200 ms and another at 250 ms. A new report
    // doesn't replace an earlier timer.
    const timers = new Set<ReturnType<typeof setTimeout>>()
    const later = () => {
      const timer = setTimeout(() => {
        // A timer that has fired removes itself, so the set holds only those still to be
        // cancelled.
        timers.delete(timer)
        // The promise can be dropped, since the store's `load` catches a failed request and
        // reports it through `showError`.
        void load()
      }, STATS_LOAD_DELAY_MS)
      timers.add(timer)
    }
    later()
    const stop = requests.onSignedIn(later)
    // The listener goes first, so no report can add a timer after the loop has cleared the set. A
    // load that has already begun isn't cancelled; it runs on and writes to its store.
    return () => {
      stop()
      for (const timer of timers) clearTimeout(timer)
    }
  }, [load, requests])
}

/**
 * Gives the chart a function from a point's index to the lines of its marker. The points are taken
 * when the dashboard renders, so the markers belong to the same `chart` as the plotted data.
 */
function markerOf(chart: StatsChartData, series: 'visitors' | 'pageviews' | 'events') {
  // `events` is the one series a chart may lack; without it there are no points, just as the
  // actions series above falls back to an empty list.
  const points = series === 'events' ? (chart.events?.data ?? []) : chart[series].data
  // The marker " 2027-01-02 \n visitor: 1.5k" becomes ["2027-01-02", "visitor: 1.5k"]: the padding
  // around the line break is trimmed away. An index without a point gives [""], one empty line,
  // and doesn't throw.
  return (i: number) => (points[i]?.marker ?? '').split('\n').map((line) => line.trim())
}

/**
 * The frame of both dashboards. `refreshing` comes from the store, which sets it for every load,
 * so the timed loads are passed on as refreshing too, not just those the user pulls for.
 */
function DashboardPage({ testId, refreshing, onRefresh, children }: { testId: string; refreshing: boolean; onRefresh(): void; children: ReactNode }) {
  const styles = ThemeManager.styles
  return (
    <IonPage data-testid={testId} style={{ background: styles.bgBaseColor, color: styles.textPrimaryColor }}>
      <header style={{ paddingTop: 'var(--ion-safe-area-top, 0px)', background: styles.bgBaseColor }}>
        <h1 style={{ margin: '10px 16px', fontSize: 30, fontWeight: 'bold', color: styles.textPrimaryColor }}>
          {t('Stats')}
          <span style={{ fontSize: 12, fontWeight: 'normal' }}> ( 7 day )</span>
        </h1>
      </header>
      <RefreshableContent testId={`${testId}.content`} refreshing={refreshing} onRefresh={onRefresh} background={styles.bgBaseColor}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 16 }}>{children}</div>
      </RefreshableContent>
    </IonPage>
  )
}

/**
 * Labels must differ within one list, as each serves as React key and as the end of a test id,
 * such as "stats.live.visitors". Plausible's labels pass through `t` first, so its ids follow the
 * translated text. `labelFirst` flips the visual order only; in the document the term always
 * precedes its value, as a description list needs.
 */
function Counters({ items, labelFirst, testId }: { items: [string, number][]; labelFirst?: boolean; testId: string }) {
  const styles = ThemeManager.styles
  return (
    <dl data-testid={testId} style={{ display: 'flex', justifyContent: 'space-evenly', margin: 0, padding: '12px 0' }}>
      {items.map(([label, value]) => (
        <div key={label} data-testid={`${testId}.${label}`} style={{ display: 'flex', flexDirection: labelFirst ? 'column' : 'column-reverse', alignItems: 'center' }}>
          <dt style={{ color: styles.textSecondaryColor, fontSize: 14 }}>{label}</dt>
          <dd style={{ margin: 0, fontSize: 30, fontFamily: NUMBER_FONT, color: styles.textPrimaryColor }}>{value}</dd>
        </div>
      ))}
    </dl>
  )
}

/**
 * The side margin of 16 lines the caption up with the cards, which use the same one.
 */
function Caption({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: '4px 16px 0', fontSize: 14, fontWeight: 'normal', color: ThemeManager.styles.textSecondaryColor }}>{children}</h2>
}

/**
 * With border-box sizing, the 260 points include the padding and the border, so the card's outer
 * height stays fixed whatever chart is inside.
 */
function ChartCard({ children }: { children: ReactNode }) {
  const styles = ThemeManager.styles
  return <div style={{ height: 260, boxSizing: 'border-box', margin: '0 16px', padding: 10, borderRadius: 16, background: styles.bgRegularColor, border: `1px solid ${styles.listLineColor}` }}>{children}</div>
}

/**
 * The title is used twice: as the visible heading and as the section's accessible name, which
 * makes the card a named region for assistive technology.
 */
function Card({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const styles = ThemeManager.styles
  const card: CSSProperties = { margin: '0 16px', padding: '12px 16px', borderRadius: 16, background: styles.bgRegularColor, border: `1px solid ${styles.listLineColor}` }
  return (
    <section data-testid={testId} aria-label={title} style={card}>
      <h2 style={{ margin: '0 0 6px', fontSize: 17, color: styles.textPrimaryColor }}>{title}</h2>
      {children}
    </section>
  )
}
