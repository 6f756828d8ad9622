const offerEveryMs = 12 * 60 * 60 * 1000;

/**
 * When the update offer is made again: on coming back to the foreground, once 12 hours have
 * passed since the last offer (the first is made at start).
 */
export class OfferTimer {
  lastOffer: number;

  constructor(private readonly clock: () => number = Date.now) {
    this.lastOffer = clock();
  }

  /** On coming back to the foreground: makes the offer when it is due, and counts from now. */
  resumed(offer: () => void): void {
    const now = this.clock();
    if (now - this.lastOffer < offerEveryMs) return;
    this.lastOffer = now;
    offer();
  }
}
