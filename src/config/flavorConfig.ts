export enum Flavor {
  PROD = 'Flavor.PROD',
}

export interface FlavorValues {
  /** Base address of the operator API; ends in "/operator". */
  readonly operatorBaseUrl: string;
  /** Sign-in and token endpoint; ends in "/auth/login". */
  readonly loginUrl: string;
  /** Time limit of every request, in milliseconds; 30 s when not given. */
  readonly requestTimeoutMs?: number;
  /** Seconds between the board's own refreshes while it is in front; 0 turns them off. */
  readonly boardRefreshSeconds?: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
export const DEFAULT_BOARD_REFRESH_S = 20;

/** Process-wide build configuration: the first construction wins. */
export class FlavorConfig {
  private static _instance: FlavorConfig | undefined;
  readonly flavor!: Flavor;
  readonly flavorValues!: FlavorValues;
  readonly name!: string;

  constructor(flavor: Flavor, flavorValues: FlavorValues, name: string) {
    if (FlavorConfig._instance) return FlavorConfig._instance;
    this.flavor = flavor;
    this.flavorValues = flavorValues;
    this.name = name;
    FlavorConfig._instance = this;
  }

  static get instance(): FlavorConfig {
    if (!FlavorConfig._instance) throw new Error('FlavorConfig is read before start-up built it');
    return FlavorConfig._instance;
  }

  static get isBuilt(): boolean {
    return FlavorConfig._instance !== undefined;
  }
}

const LOCAL_ORIGIN = 'http://localhost:8080';

/**
 * Addresses from the settings; when unset, the local back end: on the web the
 * page's own origin (the back end serves the app), elsewhere localhost:8080.
 */
export function flavorValuesFromSettings(
  env: {
    operatorBaseUrl?: string;
    loginUrl?: string;
    requestTimeoutMs?: string;
    boardRefreshSeconds?: string;
  },
  pageOrigin: string | undefined,
): FlavorValues {
  const origin = pageOrigin ?? LOCAL_ORIGIN;
  return {
    operatorBaseUrl: env.operatorBaseUrl || `${origin}/operator`,
    loginUrl: env.loginUrl || `${origin}/auth/login`,
    requestTimeoutMs: timeoutSetting(env.requestTimeoutMs),
    boardRefreshSeconds: refreshSetting(env.boardRefreshSeconds),
  };
}

/** A whole number of seconds, 0 for off; anything else falls back to the default. */
function refreshSetting(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_BOARD_REFRESH_S;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 0) {
    console.log(`Board refresh "${raw}" is not a whole number of seconds; using 20 s`);
    return DEFAULT_BOARD_REFRESH_S;
  }
  return value;
}

/** A whole number of milliseconds above zero; anything else falls back to the default. */
function timeoutSetting(raw: string | undefined): number {
  const value = Number(raw);
  if (raw === undefined || raw.trim() === '' || !Number.isSafeInteger(value) || value <= 0) {
    if (raw !== undefined && raw.trim() !== '')
      console.log(`Request time limit "${raw}" is not a whole number of milliseconds; using 30 s`);
    return DEFAULT_REQUEST_TIMEOUT_MS;
  }
  return value;
}
