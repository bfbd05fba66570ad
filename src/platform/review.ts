/** The in-app review prompt. */
import { definePort } from './platform';

export interface ReviewPort {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

declare module './platform' {
  interface Platform {
    review: ReviewPort;
  }
}

declare global {
  interface Window {
    /** Times a review was asked for, for tests and a look in the console. */
    __zorbinReviewRequests?: number;
  }
}

/** A browser has no review prompt: the request is counted and logged. */
export class BrowserReview implements ReviewPort {
  async isAvailable(): Promise<boolean> {
    return typeof window !== 'undefined';
  }
  async requestReview(): Promise<void> {
    window.__zorbinReviewRequests = (window.__zorbinReviewRequests ?? 0) + 1;
    console.info('in-app review requested');
  }
}

export class FakeReview implements ReviewPort {
  available = true;
  requests = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requests++;
  }
}

definePort('review', () => new BrowserReview());
