/** What the client takes from the signed-in session; the composition root connects it at start-up. */
export interface ClientConnection {
  /** The bearer token of the session; empty while signed out. */
  token(): string;
  /** The data service the sign-in reply named; empty for the configured one. */
  dataAddress(): string;
  /** The usual `usu` and `cas` of the session. */
  codes(): { usu: string; cas: string };
}

let connected: ClientConnection = { token: () => '', dataAddress: () => '', codes: () => ({ usu: '0', cas: '0' }) };

export function connectClient(connection: ClientConnection): void {
  connected = connection;
}

export function connection(): ClientConnection {
  return connected;
}
