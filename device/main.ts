import { buildDevice } from "@/device/app";
import { DeviceConfigError, loadDeviceConfig, readDeviceTls } from "@/device/config";
import { loadPairingCode } from "@/device/pairing";

function main(): void {
  const config = loadDeviceConfig();
  const tls = config.tls ? readDeviceTls(config.tls) : undefined;
  const code = loadPairingCode(config.codeFile);
  // Its own bound address is a name requests may use even when no socket has been reached yet.
  const boundHost = config.host === "0.0.0.0" || config.host === "::" ? [] : [config.host];
  const { server } = buildDevice({ code, appOrigins: config.appOrigins, hostNames: [...config.hostNames, ...boundHost], tls });

  let closing = false;
  const shutdown = () => {
    if (closing) return;
    closing = true;
    server.close(() => process.exit(0));
    // Open keep-alive sockets of polling pages would hold close() up; end them now.
    server.closeAllConnections();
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
  console.error(error instanceof DeviceConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
}
