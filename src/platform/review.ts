// The in-app review prompt: the store's review sheet on the phone; a browser has none.
import { isNative } from './platform';

export interface InAppReview {
  /** Whether the prompt can be asked for here. */
  isAvailable(): Promise<boolean>;
  /** Asks the platform to show the prompt; the platform alone decides whether it shows. */
  requestReview(): Promise<void>;
}

class WebReview implements InAppReview {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    return Promise.resolve();
  }
}

class NativeReview implements InAppReview {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async requestReview(): Promise<void> {
    const { InAppReview: plugin } = await import('@capacitor-community/in-app-review');
    await plugin.requestReview();
  }
}

let review: InAppReview | undefined;

export function inAppReview(): InAppReview {
  review ??= isNative() ? new NativeReview() : new WebReview();
  return review;
}

/** Tests swap the prompt; undefined goes back to the platform's own. */
export function setInAppReview(r: InAppReview | undefined): void {
  review = r;
}
