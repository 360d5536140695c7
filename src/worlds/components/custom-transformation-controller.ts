import { ChangeNotifier } from '../../lib/change-notifier';

/** A viewer's translation, in px. */
export interface Translation {
  x: number;
  y: number;
}

/** The scene graph viewer's transformation: every value it is given loses its vertical part. */
export class CustomTransformationController extends ChangeNotifier {
  private current: Translation = { x: 0, y: 0 };

  get value(): Translation {
    return this.current;
  }

  set value(next: Translation) {
    this.current = { x: next.x, y: 0 };
    this.notifyListeners();
  }
}

/**
 * The horizontal translations a viewer `viewerWidth` wide allows for content `contentWidth` wide
 * that starts at its left edge (or is centred, when narrower): the viewer may show up to `margin`
 * beyond either edge of the content.
 */
export function clampPan(x: number, contentWidth: number, viewerWidth: number, margin: number): number {
  const low = Math.min(0, viewerWidth - contentWidth) - margin;
  return Math.min(margin, Math.max(low, x));
}
