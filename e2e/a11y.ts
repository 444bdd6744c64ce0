/**
 * The accessibility check of the end-to-end tests: axe-core (WCAG 2 A/AA and best-practice
 * rules) run on the screen a test has reached, at phone and tablet width, light and dark, in
 * the app's document and in every frame it shows (the chat and call pages).
 * Every test calls `checkA11y(page, 'name of the screen')` on each screen it reaches.
 */
import { appendFileSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { AxeResults, NodeResult, Result } from 'axe-core'
import type { Frame, Page } from 'playwright-core'
import { Brands } from '../src/links/brands/brands'
import { BLUE_BLACK, GORGEOUS_GRAY, QUITE_BLACK, SOLARIZED_LIGHT, VERY_WHITE } from '../src/ui/theme/fixedThemes'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The two window sizes every screen is checked at. */
export const PHONE_SIZE = { width: 390, height: 844 }
export const TABLET_SIZE = { width: 1024, height: 768 }
/** The width from which the app lays out for tablets (the left column replaces the tab bar). */
const TABLET_MIN_WIDTH = 768

type Scheme = 'light' | 'dark'

/** One window size and colour scheme a screen was checked in. */
export interface A11yVariant {
  width: 'phone' | 'tablet'
  scheme: Scheme
}

/** A rule broken on a screen, as the failing message shows it. */
export interface A11yFinding {
  screen: string
  variant: A11yVariant
  /** The frame the element is in ("the "Chat" frame"); undefined for the app's own document. */
  frame?: string
  rule: string
  impact: string
  help: string
  target: string
  html: string
  summary: string
}

const THEMES = [VERY_WHITE, SOLARIZED_LIGHT, BLUE_BLACK, QUITE_BLACK, GORGEOUS_GRAY]
const ACCENT = '#1db954'

/**
 * A colour the app's looks fix for one named element: a contrast finding there, about text in
 * one of these colours, is a matter of that look and not of a screen. Nothing else is allowed:
 * every other text, in any colour, must reach the contrast the rules ask for.
 */
interface FixedColour {
  /** Where: the element or an ancestor matches this selector (across shadow roots). */
  where: string
  /** The text colours the look gives it there. */
  colours: readonly string[]
  /** Which look fixes it. */
  look: string
}

export const FIXED_COLOURS: readonly FixedColour[] = [
  {
    where: '[data-testid="tabbar"]',
    colours: [ACCENT, ...THEMES.map((theme) => theme.tab.inactiveTintColor)],
    look: "the bottom tab bar: the active tab in the fixed accent, the others in the theme's tab.inactiveTintColor (navigation tree and tabs; theme colour sets)",
  },
  {
    where: '[data-testid="models.chip"]',
    colours: [ACCENT],
    look: 'the model chip being dragged, in the accent (model picker)',
  },
  {
    where: 'ion-button.button-solid',
    colours: ['#ffffff', ...THEMES.filter((theme) => theme.isDark).map((theme) => theme.textRegularColor)],
    look: "a button filled with the accent \"#1db954\": its label in the control theme's on-primary colour, white or the dark theme's textRegularColor (control theme)",
  },
  {
    where: '[data-testid="legacyImport.import"]',
    colours: ['#ffffff'],
    look: 'the older setup sheet\'s "Import", filled "#1db954" with a white label (importing the older setup)',
  },
  {
    where: '[data-testid="chatInput.shortcut"]',
    colours: THEMES.map((theme) => theme.textPlaceholderColor),
    look: 'the input bar\'s shortcut labels "Ctrl / Cmd" and "Enter" in the placeholder colour on the base background (chat input bar)',
  },
  {
    where: '.kesu-error-view__report',
    colours: ['#ffffff'],
    look: 'the start-up error view\'s "Report Issue" button, white on "#00aaff" (start-up and boot)',
  },
  {
    where: '[data-testid="brandLink"]:not([data-brand="link"])',
    colours: Object.values(Brands).map((brand) => brand.color),
    look: "a link of a public link page drawn in its brand's own colours, the label in the brand's colour on the brand's background (brand table)",
  },
  {
    where: 'li[data-testid$=".list.item"]',
    colours: THEMES.filter((theme) => theme.isDark).map((theme) => theme.textPrimaryColor),
    look: 'a statistics bar list\'s label and count over the bar, whose colour on dark themes is fixed as rgb(10, 160, 220) (statistics dashboards)',
  },
  {
    where: '[data-testid="bioLink.footer"] [data-testid="settings.version"]',
    colours: THEMES.map((theme) => theme.textPlaceholderColor),
    look: 'the version line under a public link page, in the placeholder colour below the wave ornament (link page viewer)',
  },
  {
    where: '[data-testid="callSheet.delete"]',
    colours: ['#ff0000'],
    look: 'the call card sheet\'s "Delete" in red "#ff0000" (Calls tab)',
  },
].map((entry) => ({ ...entry, colours: entry.colours.map(normaliseColour) }))

/**
 * The rules that fail a test whatever their impact, beside every serious and critical finding:
 * touch target sizes and the page structure a screen reader user moves by.
 */
function isStructureRule(rule: string): boolean {
  return rule === 'target-size' || rule === 'region' || rule === 'page-has-heading-one' || rule.startsWith('landmark-')
}

/** A finding accepted where it stands, with the reason. */
interface AcceptedFinding {
  rule: string
  /** The element or an ancestor matches this selector; for a whole document, "html". */
  where: string
  /** Only in a frame of this name (as findings name frames); without it, only in the app's document. */
  frame?: RegExp
  why: string
}

export const ACCEPTED_FINDINGS: readonly AcceptedFinding[] = [
  {
    rule: 'region',
    where: 'ion-modal, ion-alert, ion-popover',
    why: 'sheets, alerts and menus are modal dialogs (role "dialog", aria-modal) drawn in the overlay layer above the screen, outside its landmarks by design',
  },
  {
    rule: 'page-has-heading-one',
    where: 'html',
    frame: /^the "(Chat|Call|chat page|call page)" frame$/,
    why: "the chat and call pages are parts of their screens: the screen's header title above the frame is its level-1 heading",
  },
  {
    rule: 'target-size',
    where: 'ion-item-sliding.item-sliding-active-slide',
    why: "a row swiped open: its own actions slide over the row's controls until it closes again, which a tap anywhere on the row does",
  },
  {
    rule: 'target-size',
    where: '.kesu-service-card:has(.kesu-service-card-actions :focus)',
    why: "a service row's keyboard actions (Edit, Delete) show over its other controls only while one of them has the keyboard's focus, a state a pointer or a finger never meets",
  },
  {
    rule: 'region',
    where: '[data-testid^="devchat."]',
    why: "the development host's own controls, a test screen no user reaches",
  },
]

// Frames whose document is not the app's: the artifacts preview shows the page a model wrote,
// as it wrote it. The frame element itself (its title) is checked in the app's document.
const OUTSIDE_FRAMES = ['[data-testid="artifactsPreview.frame"]']

/** The impacts that fail a test. */
const FAILING_IMPACTS = new Set(['serious', 'critical'])

// The screens this test file has checked already, by name: a helper that many tests share
// (the model options sheet, say) checks its screen once per file.
const checked = new Set<string>()

/**
 * Runs axe on the page as it stands, in the four variants (phone and tablet width, light and
 * dark colour scheme), and throws when any breaks a serious or critical rule, naming the
 * rule, the element and `screen`. The window size and colour scheme the test had are put
 * back afterwards. A `screen` name already checked in this test file is not checked again.
 */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  if (checked.has(screen)) return
  checked.add(screen)
  const findings = await findA11yProblems(page, screen)
  if (findings.length > 0) throw new Error(formatFindings(findings))
}

/** What `checkA11y` would complain of, without throwing. */
export async function findA11yProblems(page: Page, screen: string): Promise<A11yFinding[]> {
  const size = page.viewportSize() ?? PHONE_SIZE
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)
  const ownScheme: Scheme = dark ? 'dark' : 'light'
  const ownWidth = size.width >= TABLET_MIN_WIDTH ? 'tablet' : 'phone'
  const sizes = { phone: ownWidth === 'phone' ? size : PHONE_SIZE, tablet: ownWidth === 'tablet' ? size : TABLET_SIZE }
  // The test's own variant first, so that nothing has moved when its state is looked at.
  const order: A11yVariant[] = [
    { width: ownWidth, scheme: ownScheme },
    { width: ownWidth, scheme: other(ownScheme) },
    { width: otherWidth(ownWidth), scheme: other(ownScheme) },
    { width: otherWidth(ownWidth), scheme: ownScheme },
  ]
  const findings: A11yFinding[] = []
  try {
    for (const variant of order) {
      await page.setViewportSize(sizes[variant.width])
      await page.emulateMedia({ colorScheme: variant.scheme })
      await settle(page, variant)
      findings.push(...(await runAxe(page, screen, variant)))
    }
  } finally {
    await page.setViewportSize(size)
    await page.emulateMedia({ colorScheme: ownScheme })
    await settle(page, { width: ownWidth, scheme: ownScheme })
  }
  return findings
}

/** The findings as one message: screen, variant, rule, element and what is wrong. */
export function formatFindings(findings: A11yFinding[]): string {
  const lines = findings.map(
    (f) => `- ${f.screen} [${f.variant.width}, ${f.variant.scheme}]${f.frame ? ` in ${f.frame}` : ''} ${f.rule} (${f.impact}): ${f.help}\n    at ${f.target}: ${f.html}\n    ${f.summary.replace(/\n/g, ' ')}`,
  )
  return `accessibility check failed:\n${lines.join('\n')}`
}

function other(scheme: Scheme): Scheme {
  return scheme === 'dark' ? 'light' : 'dark'
}

function otherWidth(width: A11yVariant['width']): A11yVariant['width'] {
  return width === 'phone' ? 'tablet' : 'phone'
}

/**
 * Waits until the app has drawn the variant: the theme follows the colour scheme (when the
 * active theme follows the system), the layout fits the width, and no page or sheet animation
 * is still running.
 */
async function settle(page: Page, variant: A11yVariant): Promise<void> {
  await page.evaluate(() => void ((window as unknown as { __a11yQuietSince?: number }).__a11yQuietSince = undefined))
  const want = { tablet: variant.width === 'tablet', dark: variant.scheme === 'dark' }
  // Settled: the layout fits, and no finite animation (a page moving in, a sheet rising) has
  // run for a while, since a transition may start a little after the change that asks for it.
  await page.waitForFunction(
    ({ tablet }) => {
      const w = window as unknown as { __a11yQuietSince?: number }
      // Where the tabs are drawn, the left column stands beside them on tablets only.
      const laidOut = !document.querySelector('[data-testid="main.tabs"]') || tablet === (document.querySelector('[data-testid="leftnav"]') !== null)
      const still = document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
      if (!laidOut || !still) {
        w.__a11yQuietSince = undefined
        return false
      }
      w.__a11yQuietSince ??= performance.now()
      return performance.now() - w.__a11yQuietSince >= 100
    },
    want,
    { polling: 25 },
  )
  // Where the theme follows the system, the app redraws in the scheme's colours; a theme chosen
  // in the settings does not follow it, and then the scheme changes nothing.
  await page.waitForFunction(
    ({ dark }) => {
      const root = document.querySelector('[data-testid="app.root"]')
      return !root || root.getAttribute('data-theme-follows-system') !== 'true' || root.getAttribute('data-theme-dark') === String(dark)
    },
    want,
    { polling: 50 },
  )
  // One more frame, for whatever the last change scheduled.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  for (const { frame } of await checkedFrames(page)) if (frame !== page.mainFrame()) await settleFrame(frame)
}

/**
 * Waits until a page in a frame has drawn the variant: its colours (which the host sends as a
 * message, and the page also takes from the colour scheme) and its size have stayed the same,
 * and no finite animation has run, for a while.
 */
async function settleFrame(frame: Frame): Promise<void> {
  await frame
    .waitForFunction(
      () => {
        const w = window as unknown as { __a11yFrameLook?: string; __a11yFrameQuietSince?: number }
        const root = document.documentElement
        const look = `${root.style.cssText}|${innerWidth}x${innerHeight}|${root.scrollHeight}`
        const still = document.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime)))
        if (!still || look !== w.__a11yFrameLook || document.readyState !== 'complete') {
          w.__a11yFrameLook = look
          w.__a11yFrameQuietSince = undefined
          return false
        }
        w.__a11yFrameQuietSince ??= performance.now()
        return performance.now() - w.__a11yFrameQuietSince >= 100
      },
      undefined,
      { polling: 25 },
    )
    // A frame that goes away meanwhile (a screen closing) has nothing left to check.
    .catch((e: unknown) => {
      if (!frame.isDetached()) throw e
    })
  if (!frame.isDetached()) await frame.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))).catch(() => undefined)
}

/**
 * The documents to check: the app's own, then every frame it shows, each with its name. Frames
 * not drawn (in a screen kept hidden behind the one on top) and frames of outside content are
 * left out.
 */
async function checkedFrames(page: Page): Promise<{ frame: Frame; name?: string }[]> {
  const out: { frame: Frame; name?: string }[] = [{ frame: page.mainFrame() }]
  for (const frame of page.frames()) {
    if (frame === page.mainFrame() || frame.isDetached()) continue
    const element = await frame.frameElement().catch(() => null)
    if (!element) continue
    const shown = await element
      .evaluate((node, outside) => {
        const el = node as Element
        if (outside.some((s) => el.matches(s))) return null
        if (!el.checkVisibility({ visibilityProperty: true }) || el.getBoundingClientRect().width === 0) return null
        return el.getAttribute('title') || el.getAttribute('data-testid') || 'untitled'
      }, OUTSIDE_FRAMES)
      .catch(() => null)
    // A frame inside a frame is shown only where its parent is.
    if (shown !== null && out.some((o) => o.frame === frame.parentFrame())) out.push({ frame, name: `the "${shown}" frame` })
  }
  return out
}

async function runAxe(page: Page, screen: string, variant: A11yVariant): Promise<A11yFinding[]> {
  const findings: A11yFinding[] = []
  for (const { frame, name } of await checkedFrames(page)) {
    const results = await runAxeIn(frame).catch((e: unknown) => {
      // A frame that went away while it was checked (a screen closing) has nothing to report.
      if (frame.isDetached()) return []
      throw e
    })
    findings.push(...results.flatMap((rule) => findingsOf(rule, { screen, variant, frame: name })))
  }
  return findings
}

/**
 * Runs axe in one document. axe goes in through the DevTools protocol (`frame.evaluate`), which
 * a page's content security policy does not govern, where a script tag would be refused. Each
 * frame is checked on its own (`iframes: false`), so that none is checked twice.
 */
async function runAxeIn(frame: Frame): Promise<CheckedRule[]> {
  if (!(await frame.evaluate(() => 'axe' in window))) await frame.evaluate(axeSource)
  return frame.evaluate(async ({ fixed, accepted }) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe
    const found: AxeResults = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
      iframes: false,
    })
    // The element a node names: its target's last entry, a selector or, for an element in a
    // shadow tree, the selectors of each host down to it.
    const elementOf = (target: unknown[]): Element | null => {
      const last = target[target.length - 1]
      let scope: Document | ShadowRoot | null = document
      let el: Element | null = null
      for (const selector of Array.isArray(last) ? last : [last]) {
        if (!scope) return null
        el = scope.querySelector(String(selector))
        scope = el?.shadowRoot ?? null
      }
      return el
    }
    // Whether the element or an ancestor, across shadow roots, matches a selector.
    const within = (el: Element | null, selector: string): boolean => {
      for (let at: Element | null = el; at; ) {
        if (at.matches(selector)) return true
        const root = at.getRootNode()
        at = at.parentElement ?? (root instanceof ShadowRoot ? root.host : null)
      }
      return false
    }
    const hex = (colour: string) => {
      const c = colour.trim().toLowerCase()
      const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(c)
      if (rgb) return `#${rgb.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`
      const h = /^#([0-9a-f]{3,8})$/.exec(c)
      if (!h) return c
      return `#${(h[1].length <= 4 ? h[1].split('').map((x) => x + x).join('') : h[1]).slice(0, 6)}`
    }
    return found.violations.map((v) => ({
      ...v,
      nodes: v.nodes.map((n) => {
        const el = elementOf(n.target as unknown[])
        const fg = (n.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string } | undefined)?.fgColor
        return {
          ...n,
          fixedColour: !!fg && fixed.some((f) => f.colours.includes(hex(fg)) && within(el, f.where)),
          accepted: accepted.flatMap((a, i) => (within(el, a.where) ? [i] : [])),
        }
      }),
    }))
  }, { fixed: FIXED_COLOURS.map((f) => ({ where: f.where, colours: [...f.colours] })), accepted: ACCEPTED_FINDINGS.map((a) => ({ where: a.where })) })
}

type CheckedNode = NodeResult & { fixedColour: boolean; accepted: number[] }
type CheckedRule = Omit<Result, 'nodes'> & { nodes: CheckedNode[] }

function survey(rule: CheckedRule, where: Pick<A11yFinding, 'screen' | 'variant' | 'frame'>): void {
  const file = process.env.KESU_A11Y_SURVEY
  if (!file) return
  for (const node of rule.nodes) {
    const data = node.any.find((c) => c.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined
    appendFileSync(file, JSON.stringify({ ...where, rule: rule.id, impact: node.impact ?? rule.impact, target: node.target.join(' > '), html: node.html.slice(0, 160), fg: data?.fgColor, bg: data?.bgColor, fixed: node.fixedColour, accepted: node.accepted }) + '\n')
  }
}

function findingsOf(rule: CheckedRule, where: Pick<A11yFinding, 'screen' | 'variant' | 'frame'>): A11yFinding[] {
  survey(rule, where)
  const failing = (impact: string | null | undefined) => isStructureRule(rule.id) || FAILING_IMPACTS.has(impact ?? '')
  const accepted = (node: CheckedNode) =>
    node.accepted.some((i) => {
      const a = ACCEPTED_FINDINGS[i]
      return a.rule === rule.id && (a.frame ? a.frame.test(where.frame ?? '') : where.frame === undefined)
    })
  if (!failing(rule.impact)) return []
  return rule.nodes
    .filter((node) => failing(node.impact ?? rule.impact))
    .filter((node) => !(rule.id === 'color-contrast' && node.fixedColour) && !accepted(node))
    .map((node) => ({
      ...where,
      rule: rule.id,
      impact: node.impact ?? rule.impact ?? '',
      help: rule.help,
      target: node.target.join(' > '),
      html: node.html.length > 200 ? `${node.html.slice(0, 200)}…` : node.html,
      summary: node.failureSummary ?? '',
    }))
}

/** A colour as lower-case "#rrggbb" (alpha dropped), so that both spellings compare equal. */
export function normaliseColour(colour: string): string {
  const c = colour.trim().toLowerCase()
  if (c === 'red') return '#ff0000'
  const hex = /^#([0-9a-f]{3,8})$/.exec(c)
  if (hex) {
    const h = hex[1].length <= 4 ? hex[1].split('').map((x) => x + x).join('') : hex[1]
    return `#${h.slice(0, 6)}`
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(c)
  if (rgb) return `#${rgb.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`
  return c
}
