// The order of overlapping changes that a screen applies at once and then sends (a switch, a
// row edit). Each change takes a ticket before it is sent. A reply is stale when the reply of a
// newer change was applied before it (the server's state then is the newer one); a failure undoes
// only a change that no newer change of the same thing has followed. So quick taps end with the
// screen and the server agreeing, in whatever order the replies come.
import { useState } from 'react';

export type Ticket = { readonly n: number; readonly scope: string };

export type ChangeOrder = {
  /** A ticket for a change of `scope` (one switch, one row) about to be sent. */
  take: (scope?: string) => Ticket;
  /** Marks the ticket's reply as applied; false, marking nothing, when a newer reply was applied first. */
  settle: (ticket: Ticket) => boolean;
  /** No change of the ticket's scope was taken after it. */
  isLatest: (ticket: Ticket) => boolean;
  /** A change of `scope` was taken after the ticket. */
  newerIn: (scope: string, ticket: Ticket) => boolean;
};

export function createChangeOrder(): ChangeOrder {
  let taken = 0;
  let applied = 0;
  const latest = new Map<string, number>();
  return {
    take(scope = '') {
      taken += 1;
      latest.set(scope, taken);
      return { n: taken, scope };
    },
    settle(ticket) {
      if (ticket.n < applied) return false;
      applied = ticket.n;
      return true;
    },
    isLatest: (ticket) => latest.get(ticket.scope) === ticket.n,
    newerIn: (scope, ticket) => (latest.get(scope) ?? 0) > ticket.n,
  };
}

/** One change order for the life of the screen. */
export function useChangeOrder(): ChangeOrder {
  const [order] = useState(createChangeOrder);
  return order;
}
