/** The screen: its size in CSS pixels and the display features (hinges, folds) it reports. */
export interface DisplayRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface DisplayFeature {
  kind: 'hinge' | 'fold' | 'cutout';
  bounds: DisplayRect;
}

export interface DisplayMetrics {
  width: number;
  height: number;
  features: DisplayFeature[];
}

export interface DisplayService {
  metrics(): DisplayMetrics;
  /** Calls `listener` whenever the metrics change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

declare module './platform' {
  interface Platform {
    display: DisplayService;
  }
}

interface ViewportSegments {
  segments?: readonly DOMRect[] | null;
}

/**
 * A dual-screen device reports two viewport segments; the gap between them is the hinge.
 * Browsers without the Viewport Segments API report none.
 */
function hingeFeatures(): DisplayFeature[] {
  const segments = (window as unknown as { viewport?: ViewportSegments }).viewport?.segments;
  if (!segments || segments.length < 2) return [];
  const [a, b] = segments as [DOMRect, DOMRect];
  const sideBySide = Math.abs(a.top - b.top) < 1;
  const bounds = sideBySide
    ? { left: a.right, top: a.top, width: Math.max(0, b.left - a.right), height: a.height }
    : { left: a.left, top: a.bottom, width: a.width, height: Math.max(0, b.top - a.bottom) };
  return [{ kind: 'hinge', bounds }];
}

let cached: DisplayMetrics | null = null;
let stale = true;
let watching = false;

/**
 * The window's size is read once per change, not at each call: views read the metrics while
 * React builds and commits them, and a read of the window's size there lays the page out first.
 */
function watchResize(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('resize', () => (stale = true));
}

export const browserDisplay: DisplayService = {
  metrics() {
    watchResize();
    if (!stale && cached) return cached;
    stale = false;
    const next = { width: window.innerWidth, height: window.innerHeight, features: hingeFeatures() };
    // The same object while nothing changed, so that React's external-store hooks settle.
    if (
      !cached ||
      cached.width !== next.width ||
      cached.height !== next.height ||
      JSON.stringify(cached.features) !== JSON.stringify(next.features)
    ) {
      cached = next;
    }
    return cached;
  },
  subscribe(listener) {
    // Registered first, so that every listener reads the new size.
    watchResize();
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
};

/** A screen whose size and features a test sets; it starts as a 390 × 844 phone. */
export class FakeDisplay implements DisplayService {
  private current: DisplayMetrics = { width: 390, height: 844, features: [] };
  private readonly listeners = new Set<() => void>();

  metrics(): DisplayMetrics {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(metrics: Partial<DisplayMetrics>): void {
    this.current = { ...this.current, ...metrics };
    for (const l of [...this.listeners]) l();
  }
}
