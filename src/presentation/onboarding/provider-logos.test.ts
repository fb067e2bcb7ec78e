/*
 * Compares the paths kept for the inline marks with those in the installed Ionicons, so an upgrade
 * that redraws a logo fails here. `pathsOf` first checks the icon's overall shape, since its
 * second pattern would silently skip a path written differently.
 */
import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { PROVIDER_LOGO_PATHS } from './provider-logos';

/** The paths of an Ionicons data address, as the marks keep them. */
function pathsOf(icon: string): { d: string; evenOdd?: boolean }[] {
  expect(icon).toMatch(
    /^data:image\/svg\+xml;utf8,<svg [^>]*viewBox='0 0 512 512'[^>]*>(<path [^>]*\/>)+<\/svg>$/,
  );
  return [...icon.matchAll(/<path( fill-rule='evenodd')? d='([^']+)'\/>/g)].map(([, evenOdd, d]) => ({
    d: d ?? '',
    ...(evenOdd ? { evenOdd: true } : {}),
  }));
}

describe("the sign-in providers' marks", () => {
  it("are Ionicons' own art", () => {
    expect(PROVIDER_LOGO_PATHS).toEqual({
      apple: pathsOf(ionicons.logoApple),
      facebook: pathsOf(ionicons.logoFacebook),
      google: pathsOf(ionicons.logoGoogle),
    });
  });
});
