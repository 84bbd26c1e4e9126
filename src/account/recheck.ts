import type { Context } from '@/core/controller';

export interface RecheckOps {
  /**
   * A purchase's result is unknown (its request failed): the member's record and history are
   * asked for again once a request succeeds, so that a purchase made in the dark shows.
   */
  recheckMember(): void;
}

export function recheckOperations({ ops, service }: Context<'account'>): RecheckOps {
  /** A purchase's result is unknown, and no history has arrived since. */
  let due = false;
  /** The record asked for it is out. */
  let asking = false;
  service.onReply((code, answered) => {
    if (!due || !answered) return;
    // A history that arrived is the member's as it stands, purchases made in the dark included.
    if (code === 'x5tarz') due = false;
    else if (code !== 'xgusr' && !asking) {
      // The network is back: the record, whose reply asks for the history.
      asking = true;
      void ops.GET_UINFO().finally(() => {
        asking = false;
      });
    }
  });
  return {
    recheckMember() {
      due = true;
    },
  };
}
