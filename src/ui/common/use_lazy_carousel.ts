// The swipe carousel of a row of pages, whose code loads after the first pages are drawn: until
// then the pages stand as they are laid out (the first one in view), and the carousel takes them
// over once it has arrived.
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'react';

const loadCarousel = () => import('embla-carousel').then((m) => m.default);

/** Like embla-carousel-react's hook: a ref for the viewport and the carousel, once there. */
export function useLazyCarousel(
  options: EmblaOptionsType,
): [(el: HTMLElement | null) => void, EmblaCarouselType | undefined] {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const [api, setApi] = useState<EmblaCarouselType>();
  const stored = useRef(options);
  const optionsKey = JSON.stringify(options);

  useEffect(() => {
    if (!viewport) return;
    let live = true;
    let carousel: EmblaCarouselType | undefined;
    void loadCarousel().then((create) => {
      if (!live) return;
      carousel = create(viewport, stored.current);
      setApi(carousel);
    });
    return () => {
      live = false;
      carousel?.destroy();
      setApi(undefined);
    };
  }, [viewport]);

  // New options (another writing direction) start the carousel anew on the same pages.
  useEffect(() => {
    const next = JSON.parse(optionsKey) as EmblaOptionsType;
    if (JSON.stringify(stored.current) === optionsKey) return;
    stored.current = next;
    api?.reInit(next);
  }, [optionsKey, api]);

  return [setViewport, api];
}
