import type { SocketHub } from './hub.ts';
import type { World } from './world.ts';

export type FaultKind = 'code0' | 'http500' | 'notjson' | 'drop' | 'delay' | 'http201' | 'throttle';
export const FAULT_KINDS: readonly FaultKind[] = [
  'code0',
  'http500',
  'notjson',
  'drop',
  'delay',
  'http201',
  'throttle',
];

export interface Fault {
  path: string;
  kind: FaultKind;
  msg?: string;
  ms?: number;
  /** Requests still to let through before the fault applies. */
  skip: number;
  /** Requests the fault still hits; null = until cleared. */
  count: number | null;
  /** Only requests whose form fields contain these texts (field → a part of its value); others pass. */
  match?: Record<string, string>;
}

export interface LoggedRequest {
  path: string;
  url: string;
  time: number;
  headers: { authorization: string | null; localToken: string | null; contentType: string | null };
  fields: Array<[string, string | null]>;
  files: Array<{ field: string; filename: string; size: number }>;
  token: { ok: boolean; reason?: string; clientId?: string; exempt?: boolean };
  uid: number | null;
  code: number | null;
  fault?: FaultKind;
  /** A package GET: its "auth" and "Range" headers and the status answered. */
  download?: { auth: string | null; range: string | null; status: number };
}

/** Everything one running stand-in holds; nothing lives at module level. */
export interface ServerState {
  world: World;
  hub: SocketHub;
  log: LoggedRequest[];
  faults: Map<string, Fault>;
}

/** Takes the fault that applies to this request, counting it down. */
export function takeFault(
  state: ServerState,
  path: string,
  fields: ReadonlyArray<readonly [string, string | null]> = [],
): Fault | undefined {
  const fault = state.faults.get(path);
  if (!fault) return undefined;
  if (fault.match) {
    const value = (name: string) => fields.find(([key]) => key === name)?.[1] ?? null;
    const hit = Object.entries(fault.match).every(([name, part]) => value(name)?.includes(part) === true);
    if (!hit) return undefined;
  }
  if (fault.skip > 0) {
    fault.skip--;
    return undefined;
  }
  if (fault.count !== null) {
    fault.count--;
    if (fault.count <= 0) state.faults.delete(path);
  }
  return fault;
}
