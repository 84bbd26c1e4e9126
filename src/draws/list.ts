import type { Context } from '@/core/controller';

export interface DrawListOps {
  /** Asks for the draw list. */
  GET_boxlist(): void;
}

export function drawListOperations({ get, set, rows, service }: Context<'draws'>): DrawListOps {
  return {
    async GET_boxlist() {
      const reply = await service.query('xboxli', { unum: get().user });
      // Only a list replaces the draws; anything else leaves the rows drawn as they were.
      if (!Array.isArray(reply)) return;
      set({ boxes: reply, dataBox: rows('dataBox', reply) });
    },
  };
}
