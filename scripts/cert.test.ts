import { X509Certificate } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { generateTls, runCertScript } from "@/server/test/tlsFiles";

// `npm run cert` as a gym runs it: an authority, a server certificate for the names given, keys
// only their owner may read, and an authority that a second run keeps.

const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe("npm run cert", () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-cert-"));
  });
  afterEach(() => {
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("makes an authority and a server certificate for each name and address given", () => {
    const tls = generateTls(["gym.local", "192.168.1.20", "::1"], dir);
    const ca = new X509Certificate(fs.readFileSync(tls.caCert));
    const cert = new X509Certificate(fs.readFileSync(tls.cert));
    expect(ca.ca).toBe(true);
    expect(cert.ca).toBe(false);
    expect(cert.verify(ca.publicKey)).toBe(true);
    expect(cert.checkHost("gym.local")).toBe("gym.local");
    expect(cert.checkIP("192.168.1.20")).toBe("192.168.1.20");
    expect(cert.checkIP("::1")).toBe("::1");
    expect(cert.checkHost("other.local")).toBeUndefined();
    expect(cert.keyUsage).toContain("1.3.6.1.5.5.7.3.1"); // serverAuth
    expect(mode(tls.key)).toBe(0o600);
    expect(mode(tls.caKey)).toBe(0o600);
    expect(tls.output).toMatch(/Android:.*\n.*Certifikát CA/);
    expect(tls.output).toMatch(/iOS:/);
    expect(tls.output).toContain(ca.fingerprint256);
    expect(tls.output).not.toContain("PRIVATE KEY");
  });

  it("keeps the authority's key on a second run, and makes a new one only with --new-ca", () => {
    generateTls(["gym.local"], dir);
    const caKey = fs.readFileSync(path.join(dir, "ca.key"), "utf8");
    const first = new X509Certificate(fs.readFileSync(path.join(dir, "server.crt")));

    const again = generateTls(["gym2.local"], dir);
    expect(again.output).toContain("Používám existující certifikační autoritu");
    expect(fs.readFileSync(again.caKey, "utf8")).toBe(caKey);
    const second = new X509Certificate(fs.readFileSync(again.cert));
    expect(second.serialNumber).not.toBe(first.serialNumber);
    expect(second.checkHost("gym2.local")).toBe("gym2.local");
    expect(second.verify(new X509Certificate(again.ca).publicKey)).toBe(true);

    expect(runCertScript(["--dir", dir, "--new-ca", "gym.local"]).status).toBe(0);
    expect(fs.readFileSync(again.caKey, "utf8")).not.toBe(caKey);
  });

  it.each([
    [[], /Zadejte aspoň jeden název/],
    [["bad_name!"], /„bad_name!“ není název počítače ani IP adresa/],
    [["--what", "gym.local"], /Neznámá volba „--what“/],
  ])("refuses %j with a message and the usage, writing nothing", (args, message) => {
    const { status, output } = runCertScript(["--dir", dir, ...args]);
    expect(status).toBe(2);
    expect(output).toMatch(message);
    expect(output).toContain("Použití: npm run cert");
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});
