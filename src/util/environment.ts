import { appVersion, isDevBuildVersion } from './app-util';
import { EnumType } from './enum-text';

/** The scheduling-service environments: production, user acceptance, development. */
export const EnvironmentType = {
  prod: 'prod',
  uat: 'uat',
  dev: 'dev',
} as const;

export type EnvironmentType = (typeof EnvironmentType)[keyof typeof EnvironmentType];

export const environmentTypes = new EnumType('EnvironmentType', EnvironmentType);

/** The text form, "EnvironmentType." and the member's name; the settings store keeps this form. */
export function environmentTypeText(type: EnvironmentType): string {
  return environmentTypes.textOf(type);
}

/** The integration gateway's hosts, settings of the build. */
export interface GarminGatewayHosts {
  /** Used by development builds. */
  readonly development: string;
  /** Used by every other build. */
  readonly production: string;
}

let garminHosts: GarminGatewayHosts | null = null;

/** The scheduling-service environment that plan requests go to. */
export class Environment {
  constructor(readonly type: EnvironmentType) {}

  /**
   * The environment whose text form ("EnvironmentType.uat") equals the text. Any other text
   * (absent, empty, a bare name, other letter case) gives production.
   */
  static fromString(text: string | null | undefined): Environment {
    return new Environment(environmentTypes.fromText(text) ?? EnvironmentType.prod);
  }

  /** Start-up passes the gateway hosts from the build settings (`gatewayHostDev`, `gatewayHostProd`). */
  static setGarminHosts(hosts: GarminGatewayHosts): void {
    garminHosts = hosts;
  }

  /**
   * The integration gateway's host. It follows the build kind alone (the development host for a
   * development build), never the selected environment.
   */
  static get garminDomain(): string {
    if (appVersion === undefined) throw new Error('The app version is not set yet; start-up sets it first');
    const development = isDevBuildVersion(appVersion);
    const host = development ? garminHosts?.development : garminHosts?.production;
    if (!host) {
      const which = development
        ? 'development builds (VITE_GATEWAY_HOST_DEV)'
        : 'release builds (VITE_GATEWAY_HOST_PROD)';
      throw new Error(`The integration gateway host for ${which} is not set`);
    }
    return host;
  }

  equals(other: unknown): boolean {
    return other instanceof Environment && other.type === this.type;
  }

  hashCode(): number {
    return environmentTypes.values.indexOf(this.type);
  }

  toString(): string {
    return environmentTypeText(this.type);
  }
}
