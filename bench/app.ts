/** What the benchmarks that start the app as `npm start` does share. */

/** The app's environment on its own loopback ports and data folder, with a known demo password. */
export function appEnv(ports: { port: number; relayPort: number }, dataDir: string, password: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    TARNWICK_PORT: String(ports.port),
    TARNWICK_HOST: '127.0.0.1',
    TARNWICK_RELAY_PORT: String(ports.relayPort),
    TARNWICK_DATA: dataDir,
    TARNWICK_DEMO_PASSWORD: password,
  };
}
