/*
 * Gives the shared HTTP client the appender that sends files as blobs.
 */
import { appendFileAsBlob, createHttp } from '@/platform/fetchHttp';

export const platformHttp = () => createHttp(appendFileAsBlob);
