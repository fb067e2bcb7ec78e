import * as ionicons from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import * as logos from './provider-logos';

describe("the sign-in providers' logos", () => {
  it("are Ionicons' own art", () => {
    expect({ ...logos }).toEqual({
      logoApple: ionicons.logoApple,
      logoFacebook: ionicons.logoFacebook,
      logoGoogle: ionicons.logoGoogle,
    });
  });
});
