/*
 * Checks which addresses may be opened and that a refused one is reported. Each case runs against
 * a recording browser and a recording error handler, installed before it and taken out after it.
 * The cases compare the returned flag with what the two lists caught.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../../config/settings';
import { setUnhandledErrorHandler, type UnhandledErrorHandler } from '../../../util/writes';
import { configureLinks, isOpenableAddress, openLink, openSettingPage } from './links';

let opened: string[];
let reported: string[];
let previous: UnhandledErrorHandler;

beforeEach(() => {
  opened = [];
  reported = [];
  configureLinks({ open: async (url) => void opened.push(url) });
  // The setter returns the handler it replaces, kept here so that `afterEach` can put it back.
  previous = setUnhandledErrorHandler((error) => reported.push(String(error)));
});

afterEach(() => {
  configureLinks(null);
  setUnhandledErrorHandler(previous);
});

describe('links', () => {
  it.each([
    ['https://help.example/terms', true],
    ['http://help.example/terms', false],
    ['javascript:alert(1)', false],
    ['//help.example/terms', false],
    ['help.example/terms', false],
    ['', false],
  ])('%j may be opened: %s', (address, openable) => {
    expect(isOpenableAddress(address)).toBe(openable);
  });

  it('opens an https address and refuses any other, reporting it', async () => {
    expect(await openLink('https://help.example/terms')).toBe(true);
    expect(await openLink('javascript:alert(1)')).toBe(false);
    expect(opened).toEqual(['https://help.example/terms']);
    expect(reported).toHaveLength(1);
  });

  it('reports an empty page setting by its variable', async () => {
    const built = readSettings({ VITE_PRIVACY_POLICY_URL: 'https://help.example/privacy' });
    expect(await openSettingPage('termsOfUseUrl', built)).toBe(false);
    expect(await openSettingPage('privacyPolicyUrl', built)).toBe(true);
    // Exactly one report: an empty setting returns before `openLink`, which would otherwise add
    // its own complaint about https.
    expect(reported).toEqual(['Error: The setting VITE_TERMS_OF_USE_URL is not set']);
    expect(opened).toEqual(['https://help.example/privacy']);
  });
});
