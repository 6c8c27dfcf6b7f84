import path from 'node:path';

/** The server's settings, read once from the environment. */
export interface ServerSettings {
  readonly host: string;
  readonly port: number;
  /** The built client to serve; absent serves the API only. */
  readonly clientDir: string | undefined;
  readonly dataDir: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const port = Number(env.PORT ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT ?? ''}"`);
  }
  return {
    host: env.HOST ?? '127.0.0.1',
    port,
    clientDir: path.resolve(env.TOVIK_CLIENT_DIR ?? 'dist'),
    dataDir: path.resolve(env.TOVIK_DATA_DIR ?? 'data'),
  };
}
