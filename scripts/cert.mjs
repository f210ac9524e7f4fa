// `npm run cert -- NAME…`: a local certificate authority and a certificate for the gym server and
// the timer display, valid for the host names and addresses given. The keys come from node:crypto;
// node-forge encodes the X.509 certificates. The authority's key is kept and reused by later runs
// (phones that trust it keep trusting the new server certificates); `--new-ca` makes a new one.
import { generateKeyPairSync, randomBytes, X509Certificate } from "node:crypto";
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import net from "node:net";
import path from "node:path";

import forge from "node-forge";

const USAGE = `Použití: npm run cert -- [--dir SLOŽKA] [--new-ca] JMÉNO…
  JMÉNO   název (gym.local, localhost) nebo adresa (192.168.1.20) serveru, jak ji zadávají telefony
  --dir   kam certifikáty zapsat (výchozí data/tls)
  --new-ca  vytvoří novou certifikační autoritu i tehdy, když už ve složce je (telefony jí pak
            musí začít důvěřovat znovu)`;

const DAY_MS = 24 * 60 * 60 * 1000;
// iOS refuses server certificates valid for more than 825 days.
const SERVER_DAYS = 825;
const CA_DAYS = 10 * 365;

class UsageError extends Error {}

function parseArgs(argv) {
  const names = [];
  let dir = "data/tls";
  let newCa = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--dir") {
      dir = argv[++i];
      if (!dir) throw new UsageError("Za --dir chybí složka.");
    } else if (arg === "--new-ca") newCa = true;
    else if (arg === "--help" || arg === "-h") throw new UsageError("");
    else if (arg.startsWith("-")) throw new UsageError(`Neznámá volba „${arg}“.`);
    else names.push(arg);
  }
  if (names.length === 0) throw new UsageError("Zadejte aspoň jeden název nebo adresu serveru.");
  return { names: names.map(checkName), dir: path.resolve(dir), newCa };
}

/** A host name (letters, digits, '-', dots) or an IPv4/IPv6 address, as a SAN entry. */
function checkName(raw) {
  const name = raw
    .trim()
    .toLowerCase()
    .replace(/^\[(.*)\]$/, "$1");
  if (net.isIP(name)) return { kind: "ip", value: name };
  const label = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;
  if (name.length <= 253 && name.split(".").every((part) => label.test(part))) {
    return { kind: "dns", value: name };
  }
  throw new UsageError(`„${raw}“ není název počítače ani IP adresa.`);
}

function newKeyPair() {
  const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const pem = privateKey.export({ type: "pkcs8", format: "pem" }).toString();
  const key = forge.pki.privateKeyFromPem(pem);
  return { pem, key, publicKey: forge.pki.setRsaPublicKey(key.n, key.e) };
}

function serialNumber() {
  const bytes = randomBytes(16);
  bytes[0] &= 0x7f; // positive
  return bytes.toString("hex");
}

function validity(cert, days) {
  const now = Date.now();
  // A little in the past, so that a phone whose clock is a few minutes behind accepts it.
  cert.validity.notBefore = new Date(now - 60 * 60 * 1000);
  cert.validity.notAfter = new Date(now + days * DAY_MS);
}

function makeCa() {
  const pair = newKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = pair.publicKey;
  cert.serialNumber = serialNumber();
  validity(cert, CA_DAYS);
  const subject = [
    // ASCII only: phones show the name as it is stored, and forge writes these as plain strings.
    {
      name: "commonName",
      value: `Stena local CA ${new Date().toISOString().slice(0, 16).replace("T", " ")}`,
    },
    { name: "organizationName", value: "Stena" },
  ];
  cert.setSubject(subject);
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: "basicConstraints", cA: true, pathLenConstraint: 0, critical: true },
    { name: "keyUsage", keyCertSign: true, cRLSign: true, critical: true },
    { name: "subjectKeyIdentifier" },
  ]);
  cert.sign(pair.key, forge.md.sha256.create());
  return { keyPem: pair.pem, certPem: forge.pki.certificateToPem(cert) };
}

function makeServerCert(ca, names) {
  const caCert = forge.pki.certificateFromPem(ca.certPem);
  const caKey = forge.pki.privateKeyFromPem(ca.keyPem);
  const pair = newKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = pair.publicKey;
  cert.serialNumber = serialNumber();
  validity(cert, SERVER_DAYS);
  cert.setSubject([{ name: "commonName", value: names[0].value }]);
  cert.setIssuer(caCert.subject.attributes);
  cert.setExtensions([
    { name: "basicConstraints", cA: false, critical: true },
    { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
    { name: "extKeyUsage", serverAuth: true },
    {
      name: "subjectAltName",
      altNames: names.map((n) =>
        n.kind === "ip" ? { type: 7, ip: n.value } : { type: 2, value: n.value },
      ),
    },
    { name: "subjectKeyIdentifier" },
    {
      name: "authorityKeyIdentifier",
      keyIdentifier: caCert.generateSubjectKeyIdentifier().getBytes(),
    },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return { keyPem: pair.pem, certPem: forge.pki.certificateToPem(cert) };
}

/** Written aside and renamed, so that a server starting meanwhile never reads half a file. */
function writeFile(file, text, mode) {
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, text, { mode, flag: "wx" });
  chmodSync(temporary, mode);
  renameSync(temporary, file);
}

function main() {
  const { names, dir, newCa } = parseArgs(process.argv.slice(2));
  const files = {
    caKey: path.join(dir, "ca.key"),
    caCert: path.join(dir, "ca.crt"),
    key: path.join(dir, "server.key"),
    cert: path.join(dir, "server.crt"),
  };
  mkdirSync(dir, { recursive: true, mode: 0o700 });

  let ca;
  const haveCa = existsSync(files.caKey);
  if (haveCa && !newCa) {
    if (!existsSync(files.caCert)) {
      throw new UsageError(
        `Ve složce je klíč autority ${files.caKey}, ale chybí k němu ${files.caCert}. Obnovte ho, nebo spusťte s --new-ca.`,
      );
    }
    ca = { keyPem: readFileSync(files.caKey, "utf8"), certPem: readFileSync(files.caCert, "utf8") };
    console.log(`Používám existující certifikační autoritu ${files.caCert}.`);
  } else {
    ca = makeCa();
    writeFile(files.caKey, ca.keyPem, 0o600);
    writeFile(files.caCert, ca.certPem, 0o644);
    console.log(
      `Nová certifikační autorita: ${files.caCert} (klíč ${files.caKey}, jen pro vlastníka).`,
    );
  }
  const server = makeServerCert(ca, names);
  writeFile(files.key, server.keyPem, 0o600);
  writeFile(files.cert, server.certPem, 0o644);

  const fingerprint = new X509Certificate(ca.certPem).fingerprint256;
  const rel = (file) => path.relative(process.cwd(), file) || file;
  console.log(`Certifikát serveru: ${files.cert} (klíč ${files.key}) pro ${names.map((n) => n.value).join(", ")}, platí ${SERVER_DAYS} dní.

Server a displej s HTTPS:
  TLS_CERT=${rel(files.cert)} TLS_KEY=${rel(files.key)} HTTP_REDIRECT_PORT=8000 HOST=0.0.0.0 npm start
  DEVICE_TLS_CERT=${rel(files.cert)} DEVICE_TLS_KEY=${rel(files.key)} DEVICE_HOST=0.0.0.0 npm run device

Telefony musí autoritě ${rel(files.caCert)} důvěřovat (otisk SHA-256 ${fingerprint}).
Soubor ${path.basename(files.caCert)} (nikdy ne ${path.basename(files.caKey)}) pošlete do telefonu (e-mailem, AirDropem, na USB).
  Android: Nastavení → Zabezpečení a soukromí → Další nastavení zabezpečení → Šifrování a pověření
    → Instalovat certifikát → Certifikát CA, vyberte ${path.basename(files.caCert)} (název nabídek se liší podle výrobce).
  iOS: otevřete soubor a potvrďte profil v Nastavení → Obecné → VPN a správa zařízení → Instalovat;
    pak Nastavení → Obecné → Informace → Nastavení důvěryhodnosti certifikátů → zapněte plnou
    důvěru pro „${new X509Certificate(ca.certPem).subject.match(/CN=(.*)/)?.[1] ?? "Stena local CA"}“.
Klíč autority ${rel(files.caKey)} nikomu nedávejte: kdo ho má, vydá certifikát, kterému telefony uvěří.`);
}

try {
  main();
} catch (error) {
  if (error instanceof UsageError) {
    if (error.message) console.error(error.message);
    console.error(USAGE);
    process.exit(2);
  }
  throw error;
}
