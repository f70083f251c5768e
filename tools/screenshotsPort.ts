// The screenshots' backend listens beside the journeys' port, so that both can run at once;
// ZUNVERA_SCREENSHOTS_PORT picks another where that one is taken (another checkout on the
// same machine).
const DEFAULT_PORT = 3940;

/** The port `npm run screenshots` listens on: ZUNVERA_SCREENSHOTS_PORT when set, else the default. */
export function screenshotsPort(env: Readonly<Record<string, string | undefined>> = process.env): number {
  const setting = env.ZUNVERA_SCREENSHOTS_PORT?.trim();
  if (!setting) return DEFAULT_PORT;
  const port = Number(setting);
  if (!/^\d+$/.test(setting) || port < 1 || port > 65535) {
    throw new Error(`ZUNVERA_SCREENSHOTS_PORT must be a port number from 1 to 65535, not "${setting}"`);
  }
  return port;
}
