// The states of an item put up for sale in a slot (hall_listings.state).

export const ListingState = {
  withdrawn: 0,
  onSale: 1,
  /** Taken by an order to pay or under review. */
  reserved: 2,
  sold: 3,
} as const;
export type ListingState = (typeof ListingState)[keyof typeof ListingState];
