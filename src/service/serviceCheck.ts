// Asks a running service each operation that changes nothing, with the app's own requests, and
// holds each reply against the contract: what the app would read, and where the reply differs.
import { OPERATIONS, type Code, type Fields, type Kind, type ReplyShape } from '@/service/contract';
import type { QueryCode, QueryParams } from '@/service/catalogue';
import type { Service } from '@/service/protocol';
import { isObject } from '@/service/values';

export interface OperationReport {
  code: Code;
  /** What the app would read, in a line. */
  read: string;
  /** Each place where the reply is not what the contract says, named; none when it is. */
  differences: string[];
}

/** The operations asked: every one of the query form that changes nothing on the service. */
export const CHECKED = (Object.keys(OPERATIONS) as Code[]).filter(
  (code): code is QueryCode => OPERATIONS[code].form === 'query' && !OPERATIONS[code].changes,
);

const KIND_NAMES: Record<Kind, string> = {
  text: 'a text',
  number: 'a number',
  flags: 'a list of numbers',
};

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'number') return 'a number';
  if (typeof value === 'boolean') return 'a true or false';
  return 'an object';
}

function fits(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'flags':
      return Array.isArray(value) && value.every((v) => typeof v === 'number');
  }
}

/** The differences of one record, each as "field: what is wrong". */
function recordDifferences(fields: Fields, value: unknown): string[] {
  if (!isObject(value)) return [`${kindOf(value)} where a record is read`];
  const out: string[] = [];
  for (const [name, kind] of Object.entries(fields)) {
    if (!(name in value)) out.push(`${name}: missing`);
    else if (!fits(kind, value[name])) out.push(`${name}: ${kindOf(value[name])} where ${KIND_NAMES[kind]} is read`);
  }
  return out;
}

const shown = (value: unknown) => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 39)}…` : text;
};

/** What the app reads of a record: the contract's fields as they came. */
function readOf(fields: Fields, record: Record<string, unknown>): string {
  return Object.keys(fields)
    .filter((name) => name in record)
    .map((name) => `${name}=${shown(record[name])}`)
    .join(' ');
}

/** The reply held against its shape. A refusal ("errno") is a difference too: the app reads no record of it. */
export function compare(shape: ReplyShape, reply: unknown): Omit<OperationReport, 'code'> {
  if (reply === undefined) return { read: 'nothing', differences: ['no reply, or one that is not JSON'] };
  if (isObject(reply) && reply.status === 'errno') {
    return { read: `a refusal: ${shown(reply.data ?? reply.text)}`, differences: ['refused'] };
  }
  if (shape.kind === 'object') {
    return {
      read: isObject(reply) ? readOf(shape.fields, reply) : shown(reply),
      differences: recordDifferences(shape.fields, reply),
    };
  }
  if (!Array.isArray(reply)) {
    return { read: shown(reply), differences: [`${kindOf(reply)} where a list is read`] };
  }
  // The same difference in many records is named once, with the records it is in.
  const where = new Map<string, number[]>();
  reply.forEach((record, index) => {
    for (const difference of recordDifferences(shape.of, record)) {
      where.set(difference, [...(where.get(difference) ?? []), index]);
    }
  });
  const differences = [...where].map(([difference, indexes]) => {
    const at = indexes.length === reply.length && reply.length > 1 ? 'every record' : `record ${indexes.join(', ')}`;
    return `${at}: ${difference}`;
  });
  const first = reply.find(isObject);
  const read = `${reply.length} record${reply.length === 1 ? '' : 's'}${first ? `, the first: ${readOf(shape.of, first)}` : ''}`;
  return { read, differences };
}

/** Each checked operation asked in turn, with the app's version and the member's number. */
export async function checkService(
  service: Pick<Service, 'query'>,
  values: { app: string; unum: string },
): Promise<OperationReport[]> {
  const reports: OperationReport[] = [];
  for (const code of CHECKED) {
    const { fields, reply: shape } = OPERATIONS[code as Code];
    const given: Record<string, string> = values;
    const params = Object.fromEntries(fields.map((name: string) => [name, given[name]])) as QueryParams<typeof code>;
    const reply = await service.query(code, params);
    if (shape) reports.push({ code, ...compare(shape, reply) });
  }
  return reports;
}

/** The report as printed: one block an operation, its differences indented under it. */
export function reportText(reports: readonly OperationReport[]): string {
  const lines: string[] = [];
  for (const report of reports) {
    lines.push(`${report.code} ${report.differences.length === 0 ? 'as expected' : 'differs'}: ${report.read}`);
    for (const difference of report.differences) lines.push(`  ${difference}`);
  }
  const differing = reports.filter((r) => r.differences.length > 0).length;
  lines.push(
    differing === 0
      ? `every one of ${reports.length} operations as expected`
      : `${differing} of ${reports.length} operations differ`,
  );
  return lines.join('\n');
}
