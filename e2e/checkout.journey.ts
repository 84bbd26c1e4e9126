/*
 * Checks that the pages under test come from the journeys' own web build, and that running them
 * has not rebuilt the dist folder.
 */
import { expect } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JOURNEYS_WEB_ROOT } from '../playwright.config';
import { test } from './support';

/**
 * A folder without a stamp reads as 'none', so a dist that does not exist can still be compared
 * before and after.
 */
const stampOf = (folder: string) => {
  try {
    return readFileSync(join(__dirname, '..', folder, '.build-stamp.json'), 'utf8');
  } catch {
    return 'none';
  }
};

test('the journeys serve a build of their own and leave the one `npm start` serves as it was', async ({
  request,
  baseURL,
}) => {
  const page = await (await request.get('/')).text();
  expect(page).toBe(readFileSync(join(__dirname, '..', JOURNEYS_WEB_ROOT, 'index.html'), 'utf8'));
  // Made for the journeys' port, which a build for another port must not be.
  expect(JSON.parse(stampOf(JOURNEYS_WEB_ROOT)).settings.EXPO_PUBLIC_SERVICE_HOST).toBe(baseURL);
  // E2E_DIST_STAMP has to hold the stamp as it was before the journeys were built.
  expect(stampOf('dist')).toBe(process.env.E2E_DIST_STAMP);
});
