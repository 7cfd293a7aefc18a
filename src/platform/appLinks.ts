import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reportError } from '../util/errorSink.ts';

/** Receives an address that was opened with the app. */
export type LinkHandler = (url: string) => void;

interface Registration {
  handler: LinkHandler;
}

// The newest registration alone receives links; removing it hands them back to the one before.
const registrations: Registration[] = [];
/** A link that came while nobody listened, kept for the next listener. */
let waiting: string | null = null;
let sourcesStarted = false;

function dispatch(url: string): void {
  const top = registrations[registrations.length - 1];
  if (!top) {
    waiting = url;
    return;
  }
  try {
    top.handler(url);
  } catch (error) {
    reportError('处理应用链接失败', error);
  }
}

/** Hooks the platform's sources once: the launch address and the links opened while running. */
function startSources(): void {
  if (sourcesStarted) return;
  sourcesStarted = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appUrlOpen', (event) => dispatch(event.url)).catch(() => {});
    void App.getLaunchUrl()
      .then((launch) => {
        if (launch?.url) dispatch(launch.url);
      })
      .catch(() => {});
    return;
  }
  // a browser opens the app with its link as the start address
  if (typeof location !== 'undefined' && location.search.length > 1) dispatch(location.href);
}

/**
 * Listens to incoming links. The newest listener alone is called; the returned function removes
 * this listener (a second call does nothing).
 */
export function listenAppLinks(handler: LinkHandler): () => void {
  const registration: Registration = { handler };
  registrations.push(registration);
  startSources();
  if (waiting !== null) {
    const url = waiting;
    waiting = null;
    dispatch(url);
  }
  return () => {
    const index = registrations.lastIndexOf(registration);
    if (index >= 0) registrations.splice(index, 1);
  };
}

/** Delivers a link as the platform would (browser builds and tests). */
export function deliverAppLink(url: string): void {
  dispatch(url);
}

/** Test-only: forgets listeners, the kept link and whether the sources were hooked. */
export function resetAppLinks(): void {
  registrations.length = 0;
  waiting = null;
  sourcesStarted = false;
}
