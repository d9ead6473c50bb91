/**
 * The part of the framework's style sheet that a page's first screen does without. The page names it
 * in `data-later` on the first part's link; it is linked right after that link (its place in the
 * cascade) when the framework is fetched, and the framework waits for it.
 */
let loading: Promise<void> | undefined;

/** Links the later part once; resolves when it has loaded or failed, at once where a page names none. */
export function loadLaterStyles(): Promise<void> {
  loading ??= new Promise<void>((resolve) => {
    const first = document.querySelector<HTMLLinkElement>('link[rel="stylesheet"][data-later]');
    const href = first?.dataset.later;
    // Only a sheet of the page's own origin.
    if (!first || !href?.startsWith('/') || href.startsWith('//')) {
      resolve();
      return;
    }
    const later = document.createElement('link');
    later.rel = 'stylesheet';
    if (first.crossOrigin !== null) later.crossOrigin = first.crossOrigin;
    later.href = href;
    later.addEventListener('load', () => resolve(), { once: true });
    later.addEventListener(
      'error',
      () => {
        console.warn('The later part of the framework style sheet did not load', href);
        resolve();
      },
      { once: true },
    );
    first.after(later);
  });
  return loading;
}

/** For tests: forget the later part. */
export function forgetLaterStyles(): void {
  loading = undefined;
}
