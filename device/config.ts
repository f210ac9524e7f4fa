export interface DeviceConfig {
  port: number;
  host: string;
}

export class DeviceConfigError extends Error {}

type Env = Record<string, string | undefined>;

/** Reads and validates the display's settings. The only place of the display that reads the environment. */
export function loadDeviceConfig(env: Env = process.env): DeviceConfig {
  const rawPort = env.DEVICE_PORT?.trim() || "8090";
  if (!/^\d+$/.test(rawPort) || Number(rawPort) > 65535) {
    throw new DeviceConfigError(`DEVICE_PORT must be a whole number 0 to 65535, got "${rawPort}"`);
  }
  return { port: Number(rawPort), host: env.DEVICE_HOST?.trim() || "127.0.0.1" };
}
