// The states the checkout machine starts from, apart from the rest so the start carries only them.

/** What the checkout state machine publishes. */
export abstract class CheckoutState {}

/** The machine's first state, and the state of an empty or unreadable cart. */
export class EmptyCartState extends CheckoutState {}
