import { createServer } from 'node:net';

/** The port named by an environment variable, or the default; refuses anything but a whole number 1–65535. */
export function portFromEnv(
  variable: string,
  fallback: number,
  env: NodeJS.ProcessEnv = process.env,
): number {
  const text = env[variable];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new PortSettingError(`${variable} must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

/** What to do when a port is taken, in one line. */
export function busyPortHint(variable: string, port: number): string {
  const next = port < 65535 ? port + 1 : port - 1;
  return `Port ${port} is already in use: set ${variable} to a free port, e.g. ${variable}=${next} npm start`;
}

/** A setting the user has to change; its message is the whole story, so no stack is shown. */
export class PortSettingError extends Error {}

/** Resolves when something can listen on host:port, rejects with a PortSettingError when it is taken. */
export function assertPortFree(variable: string, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new PortSettingError(busyPortHint(variable, port)) : error),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

export function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}
