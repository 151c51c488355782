/*
 * Ties the literal entry name to the constants it repeats: keptSession.ts imports nothing, so a
 * changed prefix would not reach it by itself.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_PREFIX } from '@/controller/util/cache';
import { USER_INFO_KEY } from '@/data/LoginData';
import { WEB_PREF_PREFIX } from '@/platform/prefs';
import { KEPT_SESSION_ENTRY } from './keptSession';

describe('the kept session entry index.html looks for', () => {
  it('is where the preference store keeps "UserInfo" in the browser', () => {
    expect(KEPT_SESSION_ENTRY).toBe(WEB_PREF_PREFIX + CACHE_PREFIX + USER_INFO_KEY);
  });
});
