import { statement } from '../store/db';
import { demoMembers } from '../store/seed';
import { wire, type Area, type Operation } from './operation';

// The conversation itself is the messenger's page; the app only counts what is unread.
export const messageOperations: Operation[] = [
  {
    ...wire('xco1', { unum: demoMembers.complete }),
    member: true,
    handler: (ctx, _params, member) => {
      const { n } = statement(
        ctx.db,
        'SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND from_support = 1 AND is_read = 0',
      ).get(member.id) as { n: number };
      return { status: 'ok', data: String(n) };
    },
  },
];

export const messageArea: Area = { name: 'messages', operations: messageOperations };
