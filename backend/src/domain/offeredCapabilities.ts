/** The dev/settings key that takes an offer out of the capability answer; null puts it back. */
export interface OfferPatch {
  order_detail?: boolean | null;
}

/**
 * What the capability answer offers beyond mobile money. The journeys take `order_detail` out to
 * see the app as it is with a backend that has no order endpoint (the endpoint still answers).
 */
export class OfferedCapabilities {
  #orderDetail = true;

  orderDetail(): boolean {
    return this.#orderDetail;
  }

  apply(patch: OfferPatch): void {
    if (patch.order_detail !== undefined) this.#orderDetail = patch.order_detail ?? true;
  }

  reset(): void {
    this.#orderDetail = true;
  }

  /** As dev/settings shows it. */
  answer(): { order_detail: boolean } {
    return { order_detail: this.#orderDetail };
  }
}
