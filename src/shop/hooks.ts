import { hooksOf } from '@/core/hooks';

// What this feature's drawings read of the record and call.
export const { useRecord, useFields, useOps } = hooksOf<'shop'>();
