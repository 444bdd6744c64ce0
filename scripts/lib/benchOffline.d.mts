import type { BrowserContext } from 'playwright-core'
/** The address of the empty page beside the server, on another origin (the other name of the loopback host). */
export declare function emptyPageUrl(serverUrl: string): string
/** An answer that fails the request as a host name that does not resolve. */
export declare const NAME_NOT_RESOLVED: 'name-not-resolved'
/** An answer that never comes: the request waits as long as the page does. */
export declare const NO_ANSWER: 'no-answer'
/** Answers outside requests and the empty page for every page of the context, through each page's DevTools session. */
export declare function answerOutsideRequests(
  context: BrowserContext,
  serverUrl: string,
  answer?: (url: string, method: string) => { status?: number; headers?: Record<string, string>; body?: string | Uint8Array } | typeof NAME_NOT_RESOLVED | typeof NO_ANSWER | undefined,
): Promise<void>
