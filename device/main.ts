import { buildDevice } from "@/device/app";
import { DeviceConfigError, loadDeviceConfig, readDeviceTls } from "@/device/config";
import { loadPairingCode } from "@/device/pairing";
import { gracefulClose, SHUTDOWN_GRACE_MS } from "@/device/shutdown";

function main(): void {
  const config = loadDeviceConfig();
  const tls = config.tls ? readDeviceTls(config.tls) : undefined;
  const code = loadPairingCode(config.codeFile);
  // Its own bound address is a name requests may use even when no socket has been reached yet.
  const boundHost = config.host === "0.0.0.0" || config.host === "::" ? [] : [config.host];
  const { server } = buildDevice({
    code,
    appOrigins: config.appOrigins,
    hostNames: [...config.hostNames, ...boundHost],
    tls,
  });

  const close = gracefulClose(server);
  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    console.log("Timer display shutting down");
    close(SHUTDOWN_GRACE_MS, (inTime) => {
      if (!inTime)
        console.error(
          `Timer display: requests still open after ${SHUTDOWN_GRACE_MS / 1000} s were cut`,
        );
      process.exit(0);
    });
  };
  process.on("SIGINT", shutdown);
  process.on("SIGTERM", shutdown);

  server.on("error", (error) => {
    console.error(`Timer display failed: ${error.message}`);
    process.exit(1);
  });
  server.listen(config.port, config.host, () => {
    const address = server.address();
    const port = typeof address === "object" && address ? address.port : config.port;
    console.log(`Timer display pairing code: ${code}`);
    console.log(`Timer display app origins: ${config.appOrigins.join(", ")}`);
    console.log(`Timer display listening on ${tls ? "https" : "http"}://${config.host}:${port}`);
  });
}

try {
  main();
} catch (error) {
  console.error(
    error instanceof DeviceConfigError ? `Configuration error: ${error.message}` : error,
  );
  process.exit(1);
}
