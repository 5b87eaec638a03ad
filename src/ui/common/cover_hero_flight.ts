// The flight of a cover between two screens. The cover of a list card and the cover of the book
// screen carry the same hero tag; a navigation step run through runHeroTransition lets the cover
// fly from one to the other with the View Transitions API. Where the browser lacks the API, or no
// shown cover carries the tag, the step simply happens.
import { flushSync } from 'react-dom';

const heroName = 'cover-hero';
const flightMs = 300;
/** Material's standard curve, the one hero flights use. */
const flightEasing = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** How long the step may take to show the destination cover (e.g. its image to decode). */
const destinationWaitMs = 250;

/** Props that give an element a hero tag; the element's own border radius is its corner radius. */
export function heroTagProps(tag: string): { 'data-hero-tag': string } {
  return { 'data-hero-tag': tag };
}

/** The element with the tag on the shown route (routes hidden under a page are inert). */
export function findHero(tag: string, doc: Document = document): HTMLElement | null {
  for (const el of doc.querySelectorAll<HTMLElement>('[data-hero-tag]')) {
    if (el.dataset.heroTag === tag && !el.closest('[inert], [aria-hidden="true"]')) return el;
  }
  return null;
}

function cornerRadiusOf(el: Element): number {
  const style = getComputedStyle(el);
  return parseFloat(style.borderTopLeftRadius || style.borderRadius) || 0;
}

export interface HeroFlight {
  /** Corner radius of the cover the flight leaves from. */
  fromRadius: number;
  /** Corner radius of the cover it lands on. */
  toRadius: number;
}

/** Draws the flight once the transition is ready: the destination's cover alone, moving and
 * resizing from the source's box to its own, clipped to a rounded rectangle whose radius passes
 * from the source's radius to the destination's. */
export function buildCoverHeroFlight(flight: HeroFlight, doc: Document = document): Animation {
  return doc.documentElement.animate(
    { borderRadius: [`${flight.fromRadius}px`, `${flight.toRadius}px`] },
    { duration: flightMs, easing: flightEasing, pseudoElement: `::view-transition-group(${heroName})` },
  );
}

function installFlightStyle(doc: Document): void {
  if (doc.getElementById('cover-hero-flight')) return;
  const style = doc.createElement('style');
  style.id = 'cover-hero-flight';
  style.textContent = `
::view-transition-group(${heroName}) { animation-duration: ${flightMs}ms; animation-timing-function: ${flightEasing}; overflow: clip; }
::view-transition-old(${heroName}) { animation: none; opacity: 0; }
::view-transition-new(${heroName}) { animation: none; opacity: 1; }`;
  doc.head.appendChild(style);
}

/** Elements that carry the transition name; only ever the two covers of one flight. */
let named: HTMLElement[] = [];

function setName(el: HTMLElement): void {
  el.style.setProperty('view-transition-name', heroName);
  named.push(el);
}

function clearNames(only?: readonly HTMLElement[]): void {
  const drop = only ?? named;
  for (const el of drop) el.style.removeProperty('view-transition-name');
  named = named.filter((el) => !drop.includes(el));
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function waitForDestination(tag: string, doc: Document): Promise<HTMLElement | null> {
  const deadline = Date.now() + destinationWaitMs;
  let el = findHero(tag, doc);
  while (!el && Date.now() < deadline) {
    await delay(16);
    el = findHero(tag, doc);
  }
  const img = el instanceof HTMLImageElement ? el : el?.querySelector('img');
  if (img && !img.complete) {
    await Promise.race([img.decode().catch(() => undefined), delay(Math.max(0, deadline - Date.now()))]);
  }
  return el;
}

/** Runs a navigation step (a push or a pop) so that the shown cover with the tag flies to the
 * cover with the same tag that the step shows. With the API the step runs a frame later, once the
 * browser has captured the screen as it was; the promise settles when the step has run (and
 * rejects with its error). */
export async function runHeroTransition(tag: string | null | undefined, step: () => unknown): Promise<void> {
  const doc = typeof document === 'undefined' ? undefined : document;
  const from = doc && tag ? findHero(tag, doc) : null;
  if (!doc || !tag || !from || typeof doc.startViewTransition !== 'function') {
    step();
    return;
  }
  clearNames();
  installFlightStyle(doc);
  const fromRadius = cornerRadiusOf(from);
  const mine = [from];
  setName(from);
  let toRadius: number | null = null;
  const transition = doc.startViewTransition(async () => {
    clearNames(mine);
    flushSync(() => {
      step();
    });
    const to = await waitForDestination(tag, doc);
    if (to) {
      toRadius = cornerRadiusOf(to);
      mine.push(to);
      setName(to);
    }
  });
  transition.ready
    .then(() => {
      if (toRadius !== null) buildCoverHeroFlight({ fromRadius, toRadius }, doc);
    })
    .catch(() => undefined);
  transition.finished.catch(() => undefined).finally(() => clearNames(mine));
  await transition.updateCallbackDone;
}
