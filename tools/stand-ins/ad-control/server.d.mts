/*
 * Types of a local HTTP server that stands in for the ad-control service: it is created idle,
 * listen resolves to the base URL to call, and pings and events then gather in records. The ping
 * answer can be swapped while it runs.
 */
import type { Server } from 'node:http';

export const DEFAULT_PORT: number;

export interface PingAnswer {
  readonly body: string;
  readonly status?: number;
  readonly contentType?: string;
  readonly delayMs?: number;
  /**
   * The ping is recorded but gets no answer; close drops the connection.
   */
  readonly hang?: boolean;
}

export interface StandInRecord {
  readonly kind: 'ping' | 'event';
  readonly at: number;
  readonly url: string;
  readonly query: [string, string][];
  /** Events only. */
  readonly valid?: boolean;
  /**
   * Set only when valid is false.
   */
  readonly reason?: string;
}

export interface AdControlStandIn {
  readonly server: Server;
  readonly records: StandInRecord[];
  setPingAnswer(answer: PingAnswer): void;
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

export function definitionAdControl(): {
  serviceBaseUrl: string;
  appKey: string;
  signingKey: string;
};

export function definitionServiceBase(): string;

export function defaultSigningKey(env?: Record<string, string | undefined>): string;

export function expectedSignature(
  signingKey: string,
  event: { appKey: string; t: string; network: string; event: string },
): string;

export function createAdControlServer(options?: {
  signingKey?: string;
  answer?: PingAnswer;
  onRecord?: (record: StandInRecord) => void;
}): AdControlStandIn;
