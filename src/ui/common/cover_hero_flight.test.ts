// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heroTagProps, runHeroTransition } from './cover_hero_flight';

/** A stand-in for the browser's view transitions: it records which elements carry a
 * transition name when the old and the new screen are captured. */
function fakeViewTransitions() {
  // Holds element ids, not elements, so a test can compare them after pop has removed the page.
  const captures: { old: string[]; new: string[] } = { old: [], new: [] };
  const namedIds = () =>
    [...document.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.style.getPropertyValue('view-transition-name'))
      .map((el) => el.id);
  const animate = vi.fn();
  document.documentElement.animate = animate;
  // Follows the browser's order: the call returns first, the old screen is captured a microtask
  // later, and only then does the update run. The update is awaited to its end, including the wait
  // for the destination cover, before the new names are read.
  document.startViewTransition = ((update: () => Promise<void>) => {
    const updateCallbackDone = (async () => {
      await Promise.resolve();
      captures.old = namedIds();
      await update();
      captures.new = namedIds();
    })();
    // Both promises hang on the update, so the animation starts and the names are cleared only
    // after captures.new is filled. A failing update rejects them too.
    const ready = updateCallbackDone.then(() => undefined);
    const finished = ready.then(() => undefined);
    return { updateCallbackDone, ready, finished, skipTransition: () => undefined };
  }) as unknown as Document['startViewTransition'];
  return { captures, animate, namedIds };
}

/** A first screen with a card cover; a step pushes a page over it with the book cover. */
function screens(tag: string) {
  document.body.innerHTML = `
    <div id="root-route"><div id="card" style="border-radius: 8px"></div></div>`;
  document.getElementById('card')!.setAttribute('data-hero-tag', heroTagProps(tag)['data-hero-tag']);
  // The root route is made inert instead of being removed, so two elements with the same tag are
  // in the document and findHero has to skip the hidden one.
  const push = () => {
    document.getElementById('root-route')!.setAttribute('inert', '');
    const page = document.createElement('div');
    page.id = 'page';
    page.innerHTML = `<div id="book" style="border-radius: 10px"></div>`;
    page.querySelector('#book')!.setAttribute('data-hero-tag', tag);
    document.body.appendChild(page);
  };
  const pop = () => {
    document.getElementById('page')!.remove();
    document.getElementById('root-route')!.removeAttribute('inert');
  };
  return { push, pop };
}

// The body is emptied as well as filled in screens, so a test starts with no tagged cover from the
// one before it.
beforeEach(() => {
  document.body.innerHTML = '';
});
afterEach(() => {
  // The fake is an own property set on the document; deleting it lets the case without view
  // transitions find no function there.
  delete (document as Partial<Document>).startViewTransition;
});

describe('runHeroTransition', () => {
  it('names only the two covers of the flight, each on its own side, and clears them after', async () => {
    const { captures, animate, namedIds } = fakeViewTransitions();
    const { push, pop } = screens('tag_0_42');

    await runHeroTransition('tag_0_42', push);
    // The card stays in the document under the new page, but only the book cover is named.
    expect(captures).toEqual({ old: ['card'], new: ['book'] });
    // runHeroTransition settles with the update, while the names are cleared once finished
    // settles, a little later, hence the polling.
    await vi.waitFor(() => expect(namedIds()).toEqual([]));
    expect(animate.mock.calls[0][0]).toEqual({ borderRadius: ['8px', '10px'] });

    await runHeroTransition('tag_0_42', pop);
    expect(captures).toEqual({ old: ['book'], new: ['card'] });
    // The mock keeps the calls of both flights, so the way back is call 1, with the radii swapped.
    expect(animate.mock.calls[1][0]).toEqual({ borderRadius: ['10px', '8px'] });
    await vi.waitFor(() => expect(namedIds()).toEqual([]));
  });

  // The columns are the case, the tag passed to the run, and whether the API is faked. The card is
  // tagged tag_1_7 in every case, so tag_5_7 matches nothing.
  it.each([
    ['the browser has no view transitions', 'tag_1_7', false],
    ['the tag is empty', '', true],
    ['no shown cover carries the tag', 'tag_5_7', true],
  ])('just runs the step when %s', async (_, tag, withApi) => {
    const { push } = screens('tag_1_7');
    const api = withApi ? fakeViewTransitions() : null;
    const start = api ? vi.spyOn(document, 'startViewTransition') : null;
    const step = vi.fn(push);
    const done = runHeroTransition(tag, step);
    // Checked before the await: without a flight the step runs synchronously inside the call, not
    // a frame later.
    expect(step).toHaveBeenCalledOnce();
    await done;
    if (start) expect(start).not.toHaveBeenCalled();
    expect(document.getElementById('book')!.style.getPropertyValue('view-transition-name')).toBe('');
  });

  // The error is thrown inside the update callback, so it reaches the caller through
  // updateCallbackDone, which runHeroTransition awaits.
  it('passes a failing step on to the caller', async () => {
    fakeViewTransitions();
    screens('tag_2_1');
    await expect(
      runHeroTransition('tag_2_1', () => {
        throw new Error('no route');
      }),
    ).rejects.toThrow('no route');
  });
});
