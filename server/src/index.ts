import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { StandIn } from './app';
import type { FaultAdded, FaultRule, RequestRecord } from './control';
import { demoAppSettings } from './demoSettings';
import type { PushTarget, SubscriberInfo, TripEventPayload } from './push';
import { clearPrestart, type Move, moveVehicle, type SimResult, startTrip, stopTrip } from './simulator';
import type { ResetMail, State, Trip, Vehicle } from './state';

export interface BackendOptions {
  /** 0 (the default) takes any free port */
  port?: number;
  host?: string;
  /** a folder to serve statically, such as a web build */
  webRoot?: string;
  /** extra vehicles in the first Kestrix demo account, for load tests */
  fleetSize?: number;
  /** no line per request on the console; embedded use is quiet unless this is false */
  quiet?: boolean;
}

export interface BackendHandle {
  url: string;
  port: number;
  /** the app's build settings that point at this stand-in */
  settings: Record<string, string>;
  close(): Promise<void>;
  requests(filter?: { path?: string; method?: string; since?: number }): RequestRecord[];
  clearRequests(): void;
  addFault(rule: FaultRule): FaultAdded;
  clearFaults(): void;
  reset(): void;
  /** sends a push message with this payload; gives the number of devices that got it */
  sendPush(payload: Partial<TripEventPayload>, to?: PushTarget): number;
  subscribers(): SubscriberInfo[];
  outbox(): ResetMail[];
  simulator: {
    startTrip(assetId: number, operatorId?: number | null): SimResult<Trip>;
    stopTrip(assetId: number): SimResult<Trip>;
    moveVehicle(assetId: number, move?: Move): SimResult<Vehicle>;
    clearPrestart(assetId: number): SimResult<Vehicle>;
  };
  /** the live data, for tests that need to look inside */
  state(): State;
}

export async function startBackend(options: BackendOptions = {}): Promise<BackendHandle> {
  const standIn = new StandIn({ webRoot: options.webRoot, fleetSize: options.fleetSize, quiet: options.quiet ?? true });
  const server = createServer((req, res) => {
    standIn.handle(req, res).catch((error: unknown) => {
      console.error('stand-in: unhandled', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  standIn.baseUrl = url;

  return {
    url,
    port,
    settings: demoAppSettings(url),
    close: () =>
      new Promise<void>((resolve) => {
        standIn.shutdown();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
    requests: (filter) => standIn.log.list(filter),
    clearRequests: () => void standIn.log.clear(),
    addFault: (rule) => standIn.faults.add(rule),
    clearFaults: () => void standIn.faults.clear(),
    reset: () => standIn.reset(),
    sendPush: (payload, to) => standIn.sendPush(payload, to),
    subscribers: () => standIn.push.list(),
    outbox: () => standIn.state.outbox.map((m) => ({ ...m })),
    simulator: {
      startTrip: (assetId, operatorId) => startTrip(standIn.state, assetId, operatorId),
      stopTrip: (assetId) => stopTrip(standIn.state, assetId),
      moveVehicle: (assetId, move = {}) => moveVehicle(standIn.state, assetId, move),
      clearPrestart: (assetId) => clearPrestart(standIn.state, assetId),
    },
    state: () => standIn.state,
  };
}

export { demoAppSettings } from './demoSettings';
export type { FaultRule, FaultAction, RequestRecord } from './control';
export type { TripEventPayload, PushMessage } from './push';
